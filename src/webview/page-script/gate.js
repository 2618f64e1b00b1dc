// Pull to refresh. A downward drag should refresh only where it would scroll nothing: when no
// element the user can scroll, in the chain under the finger up to the document, can scroll up.
// The script cannot know where a finger will come down, and listening to touches would make the
// browser hand the page every move of every finger. So it reports the gate closed while any
// such element on screen can scroll up and, while only such elements close it on a document at
// its top, where they lie: the app tests the finger against those boxes as it comes down.
// Android's swipe layout decides at the first move of a pull, so the gate is kept right as the
// page scrolls and changes shape.
//
// The script learns of scrollers as they scroll (every scroll reaches its capturing listener),
// and of lists laid out in reverse (a chat, at its newest end, scrolls up without having
// scrolled) when the page is idle. What an element scrolled is read once the frame it scrolled in
// is drawn (layout is then up to date, and the page's own scroll handlers have had their turn); a
// scroller that already closes the gate, only when its scroll ends, or every SCROLLING_LOOK_MS
// while it goes on, not at each frame. Of the document only its offset is read, as it scrolls:
// while it is away from its top the gate is closed whatever elements do, only the end of their
// scrolls is heard, and nothing is read until it is back. The scrollers known are read again
// when they come into sight or leave it (removed, hidden, moved away) and when the page changes
// size or ends a transition.
import {
  addTo,
  elementProto,
  getStyle,
  indexIn,
  listenTo,
  on,
  removeAt,
  send,
  uncurry,
  setTimer,
} from './shared.js';
import { shapeChanged, whenIdle, whenRoot, whenShaped } from './watch.js';

const rectOf = uncurry(elementProto.getBoundingClientRect);
const nextFrame = window.requestAnimationFrame.bind(window);
const round = Math.round;
const viewport = window.visualViewport;
const checkVisibility = elementProto.checkVisibility && uncurry(elementProto.checkVisibility);
const Sight = window.IntersectionObserver;
const watchSight = Sight && uncurry(Sight.prototype.observe);
const unwatchSight = Sight && uncurry(Sight.prototype.unobserve);
const hearsScrollEnds = 'onscrollend' in window;
const unlisten = uncurry(EventTarget.prototype.removeEventListener);

/** While a scroll cannot open the gate soon, how often it is read as it goes on, in milliseconds. */
const SCROLLING_LOOK_MS = 250;
/** The most boxes reported: with more, the gate stays closed wherever the finger comes down. */
const MAX_BOXES = parseInt('__RAVOLIN_MAX_BOXES__', 10);

// How an element scrolls for the user: not at all (or not on screen), from its top, or from its
// bottom (a list laid out in reverse, which scrolls from 0 down to negative offsets).
const FIXED = 0;
const FROM_TOP = 1;
const REVERSED = 2;

function shown(element) {
  if (checkVisibility && !checkVisibility(element, { visibilityProperty: true })) return false;
  const box = rectOf(element);
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

function kindOf(element) {
  if (!element.isConnected) return FIXED;
  const style = getStyle(element);
  if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return FIXED;
  if (!shown(element)) return FIXED;
  const reversed =
    style.flexDirection === 'column-reverse' &&
    (style.display === 'flex' || style.display === 'inline-flex');
  return reversed ? REVERSED : FROM_TOP;
}

function canScrollUp(element, kind) {
  // One that scrolls from its top can scroll up once it has scrolled at all.
  if (kind === FROM_TOP) return element.scrollTop > 0.5;
  if (kind === FIXED || element.scrollHeight <= element.clientHeight) return false;
  return element.scrollTop > element.clientHeight - element.scrollHeight + 0.5;
}

// The scrollers known (those that scrolled, and lists laid out in reverse), kept while in the
// document: how each scrolls, and whether it can scroll up now.
let tracked = [];
let kinds = [];
let blocks = [];
// The last report sent.
let lastReport = '{"type":"ravolin:top","atTop":true}';
// Whether the document is at its top, as its last scroll left it.
let documentTop = true;

// The scrollers known, as they come into sight and leave it.
const sight = Sight && new Sight(sightChanged);

function track(element) {
  let at = indexIn(tracked, element);
  if (at < 0) {
    at = tracked.length;
    tracked[at] = element;
    kinds[at] = kindOf(element);
    if (sight) watchSight(sight, element);
  }
  blocks[at] = canScrollUp(element, kinds[at]);
}

function reread(at) {
  const element = tracked[at];
  if (element.isConnected) {
    kinds[at] = kindOf(element);
    blocks[at] = canScrollUp(element, kinds[at]);
    return;
  }
  if (sight) unwatchSight(sight, element);
  removeAt(tracked, at);
  removeAt(kinds, at);
  removeAt(blocks, at);
}

function reevaluate() {
  for (let i = tracked.length - 1; i >= 0; i--) reread(i);
}

function sightChanged(entries) {
  // While the document is scrolled the gate is closed whatever elements do: they are read again
  // once it is back at its top.
  if (!documentTop) return;
  for (let i = 0; i < entries.length; i++) {
    const at = indexIn(tracked, entries[i].target);
    if (at >= 0) reread(at);
  }
  report();
}

/**
 * Where a blocking scroller lies, in the web view's points (CSS pixels at the page's zoom, from
 * the top left of what shows): "[left,top,right,bottom]".
 */
function boxOf(element) {
  const box = rectOf(element);
  const scale = viewport ? viewport.scale : 1;
  const left = viewport ? viewport.offsetLeft : 0;
  const top = viewport ? viewport.offsetTop : 0;
  return (
    '[' +
    round((box.left - left) * scale) +
    ',' +
    round((box.top - top) * scale) +
    ',' +
    round((box.right - left) * scale) +
    ',' +
    round((box.bottom - top) * scale) +
    ']'
  );
}

function report() {
  let boxes = '';
  let count = 0;
  for (let i = 0; documentTop && i < blocks.length; i++) {
    if (!blocks[i]) continue;
    count += 1;
    if (count <= MAX_BOXES) boxes += (count > 1 ? ',' : '') + boxOf(tracked[i]);
  }
  const atTop = documentTop && count === 0;
  let message = '{"type":"ravolin:top","atTop":' + (atTop ? 'true' : 'false');
  // Only scrollers close it, and not too many to test a finger against.
  if (documentTop && count > 0 && count <= MAX_BOXES) message += ',"blocks":[' + boxes + ']';
  message += '}';
  if (message === lastReport) return;
  lastReport = message;
  send(message);
}

// What scrolled since the last look.
const scrolledSince = [];
let looking = false;
let lookingLater = false;
function blocksNow(element) {
  const at = indexIn(tracked, element);
  return at >= 0 && blocks[at];
}
// The roots whose elements' scrolls are heard: while the document is away from its top, only the
// end of each (a listener of every scroll costs the page at each frame of it).
const scrollRoots = [];
function hearEveryScroll(root, hear) {
  if (hear) on(root, 'scroll', scrolled);
  else unlisten(root, 'scroll', scrolled, true);
}
// The document's own scroll, as it bubbles to the window: only its leaving its top and its coming
// back matter, and its offset is known as it scrolls.
function documentScrolled() {
  // The top of what shows: a page zoomed in can be moved down while its layout stays at the top.
  const top = (viewport ? viewport.pageTop : window.scrollY) <= 0;
  if (top === documentTop) return;
  documentTop = top;
  if (hearsScrollEnds)
    for (let i = 0; i < scrollRoots.length; i++) hearEveryScroll(scrollRoots[i], top);
  if (!top) {
    report();
    return;
  }
  // Back at the top: what scrolled meanwhile is read, and the scrollers on screen are others
  // than when it left.
  shapeChanged();
  lookSoon();
}
function scrolled(event) {
  const target = event.target;
  if (target.nodeType !== 1) return;
  addTo(scrolledSince, target);
  // What elements did while the document was away is read once it is back at its top.
  if (!documentTop) return;
  // A scroller that closes the gate opens it only once back at its top.
  if (event.type !== 'scrollend' && blocksNow(target)) lookLater();
  else lookSoon();
}
function lookSoon() {
  if (looking) return;
  looking = true;
  nextFrame(afterFrame);
}
function lookLater() {
  if (lookingLater) return;
  lookingLater = true;
  setTimer(lookNow, SCROLLING_LOOK_MS);
}
function lookNow() {
  lookingLater = false;
  lookSoon();
}
function afterFrame() {
  setTimer(lookAtScrolled, 0);
}
function lookAtScrolled() {
  looking = false;
  if (documentTop) {
    for (let i = 0; i < scrolledSince.length; i++) track(scrolledSince[i]);
    scrolledSince.length = 0;
  }
  report();
}

function reversedList(element) {
  const style = getStyle(element);
  return style.flexDirection === 'column-reverse' && style.overflowY !== 'visible';
}

whenRoot((root, inFrame) => {
  if (inFrame) return;
  scrollRoots[scrollRoots.length] = root;
  if (documentTop || !hearsScrollEnds) hearEveryScroll(root, true);
  if (hearsScrollEnds) on(root, 'scrollend', scrolled);
});
listenTo(window, 'scroll', documentScrolled, { passive: true });
// Scrolled before the script could hear it, or a list laid out in reverse.
whenIdle((element, inFrame, found) => {
  if (inFrame) return;
  if (
    (found && element.scrollTop !== 0) ||
    (element.firstElementChild &&
      element.scrollHeight > element.clientHeight &&
      reversedList(element))
  ) {
    track(element);
    report();
  }
});
whenShaped(() => {
  // Its offset can change with no scroll heard (content that shrinks under it).
  documentScrolled();
  reevaluate();
  lookAtScrolled();
});
on(window, 'resize', shapeChanged);
// A pinch zoom moves and scales what shows, and the boxes with it: the window hears nothing of it.
function viewportMoved() {
  documentScrolled();
  shapeChanged();
}
if (viewport) {
  on(viewport, 'resize', shapeChanged);
  on(viewport, 'scroll', viewportMoved);
}
on(window, 'transitionend', shapeChanged);
on(window, 'animationend', shapeChanged);
