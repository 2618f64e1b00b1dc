/**
 * @jest-environment node
 */
import {
  chromiumForTests,
  PAGE_URL as URL,
  type Site,
  type Timing,
} from '../../../test-support/chromium';
import { PAGE_SCRIPT, PAUSE_MEDIA_SCRIPT } from './page-script';

// Media as the app's page script pauses it, in a real Chromium.
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, wait } = browser;

// Each case runs under both timings, since the web view may run the script before the page's own
// scripts or after them, and pausing has to work either way.
describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  describe('and media', () => {
    const source = `data:audio/wav;base64,${silentWav()}`;
    const pausedAfter = async (expression: string) => {
      // Injects the same string the app uses. Suspending an audio context is asynchronous, so the
      // state is read only after a short wait.
      await browser.page.inject(PAUSE_MEDIA_SCRIPT);
      await wait(100);
      return browser.page.evaluate<boolean[]>(expression);
    };

    // The element in the document can be found by a query, but `window.kept` is in no document, so
    // only the wrapped `play` can have recorded it. Both loop because the clip lasts one second: a
    // player that reached its end would pause by itself.
    it('pauses players in the document and in scripts, and resumes none', async () => {
      await open(
        timing,
        `<audio id="doc" loop src="${source}"></audio>
         <button id="play" style="height: 80px">Play</button>
         <script>
           window.kept = new Audio(${JSON.stringify(source)});
           window.kept.loop = true;
           document.getElementById('play').onclick = () => {
             document.getElementById('doc').play();
             window.kept.play();
           };
         </script>`,
      );
      await browser.page.tap('#play');
      await wait(200);
      const paused = '[document.getElementById("doc").paused, window.kept.paused]';
      // Shows that both really play first; otherwise the next check would pass on players that
      // never started.
      expect(await browser.page.evaluate(paused)).toEqual([false, false]);
      expect(await pausedAfter(paused)).toEqual([true, true]);
      // A second look, later, catches a player that resumes after being paused.
      await wait(300);
      expect(await browser.page.evaluate(paused)).toEqual([true, true]);
    });

    // Each row gives a body, further pages by URL, and an expression yielding one boolean.
    // Autoplay never calls `play` from script, so those players are reached only through the roots
    // the script watches: document, shadow root or same-origin frame. The audio context is
    // recorded when its node connects or starts.
    it.each<[string, string, Site, string]>([
      [
        'a player that starts by itself',
        `<audio id="doc" autoplay loop src="${source}"></audio>`,
        {},
        '[document.getElementById("doc").paused]',
      ],
      [
        'a player that starts by itself in a shadow root',
        `<div id="host"></div><script>
           const root = document.getElementById('host').attachShadow({ mode: 'open' });
           root.innerHTML = '<audio autoplay loop src="${source}"></audio>';
         </script>`,
        {},
        '[document.getElementById("host").shadowRoot.querySelector("audio").paused]',
      ],
      [
        'a player in a same-origin frame',
        '<iframe id="frame" src="/player"></iframe>',
        { [`${URL}player`]: `<audio id="doc" autoplay loop src="${source}"></audio>` },
        '[document.getElementById("frame").contentDocument.getElementById("doc").paused]',
      ],
      [
        'a Web Audio context making sound',
        `<button id="play" style="height: 80px">Play</button><script>
           document.getElementById('play').onclick = () => {
             window.audio = new AudioContext();
             const tone = window.audio.createOscillator();
             tone.connect(window.audio.destination);
             tone.start();
           };</script>`,
        {},
        '[window.audio.state === "suspended"]',
      ],
    ])('pauses %s', async (_name, body, more, paused) => {
      await open(timing, body, more);
      // Only a body with the button needs a tap; the others start by themselves.
      if (body.includes('id="play"')) await browser.page.tap('#play');
      await wait(300);
      expect(await pausedAfter(paused)).toEqual([true]);
    });

    it.each([
      ['a page with no media', ''],
      [
        'a page that replaces play',
        `<script>
           HTMLMediaElement.prototype.play = function () { this.dataset.asked = 'yes'; return Promise.resolve(); };
           const audio = new Audio(); audio.play(); window.asked = audio.dataset.asked;
         </script>`,
      ],
    ])('leaves %s working', async (_name, body) => {
      await open(timing, `${body}<p id="ok">Still here</p>`);
      await browser.page.inject(PAUSE_MEDIA_SCRIPT);
      expect(await browser.page.evaluate('document.getElementById("ok").textContent')).toBe(
        'Still here',
      );
      // The page without media never sets `window.asked`, so the fallback lets both rows share
      // this check.
      expect(await browser.page.evaluate('window.asked ?? "yes"')).toBe('yes');
    });
  });
});

// A second of silence, as a WAV file the page can play.
function silentWav(): string {
  // At one byte a sample and one channel, 8000 samples are 8000 bytes, exactly one second.
  const rate = 8000;
  // Samples of 8 bits are unsigned in WAV, so silence is the midpoint, 128, not 0.
  const data = Buffer.alloc(rate, 128);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 of header, plus 8000 of data,
  // gives 8036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second: rate × channels × bytes per sample, here 8000 × 1 × 1. It has to change
  // along with the channel count or sample size, as does the block size after it.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]).toString('base64');
}
