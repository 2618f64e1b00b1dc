// Media: every player that starts only in a script (in no document) and every audio context that
// makes sound, so that the app can pause them all, with every player in the documents and shadow
// roots the script watches, when it leaves the foreground. Nothing resumes by itself.
import { addTo, all, apply } from './shared.js';
import { finishLooking, inFrames, roots } from './watch.js';

const players = [];
const contexts = [];
const mediaProto = HTMLMediaElement.prototype;
const play = mediaProto.play;
mediaProto.play = function () {
  addTo(players, this);
  return apply(play, this, arguments);
};

function onAudioNodes(name) {
  const proto =
    name === 'connect'
      ? window.AudioNode && AudioNode.prototype
      : window.AudioScheduledSourceNode && AudioScheduledSourceNode.prototype;
  const original = proto && proto[name];
  if (typeof original !== 'function') return;
  proto[name] = function () {
    if (this.context) addTo(contexts, this.context);
    return apply(original, this, arguments);
  };
}
onAudioNodes('connect');
onAudioNodes('start');

function pausePlayer(player) {
  try {
    if (!player.paused) player.pause();
  } catch {}
}

/** The app's call as it leaves the foreground. */
export function pauseMedia() {
  for (let i = 0; i < players.length; i++) pausePlayer(players[i]);
  players.length = 0;
  finishLooking();
  for (let r = 0; r < roots.length; r++) {
    // A frame's document that its frame has left.
    if (inFrames[r] && !roots[r].defaultView) continue;
    const media = all(roots[r], 'audio, video');
    for (let m = 0; m < media.length; m++) pausePlayer(media[m]);
  }
  for (let c = 0; c < contexts.length; c++) {
    try {
      if (contexts[c].state === 'running') contexts[c].suspend();
    } catch {}
  }
}
