// The documents the page script watches, and what it learns of them as the page makes them: the
// page's document, each shadow root the page attaches (closed ones too, from the script's start)
// or that was open before, and the documents of same-origin frames, found as they load (the web
// view runs the script in the main frame only). Nothing here reads layout, and nothing looks at
// the same element twice. What the page adds costs it only a note of the elements added (the
// records, and what they say was removed, are let go at once): a page that keeps replacing its
// content is looked at in idle time, once what it added has stayed. A shadow root that the page
// attaches is looked through whole once what it put in has stayed, and heard from then on.
// - `whenRoot(fn)`: fn(root, inFrame) once for each root, as it is first watched;
// - `whenBuilt(fn)`: fn(root) once for each root, when it is first looked at (the page's
//   document once the parser has built it);
// - `whenIdle(fn)`: fn(element, inFrame, found) once for each element of a root and of each
//   subtree that stays (added and still there SETTLE_MS later), in slices of a few milliseconds
//   while the page is idle: the place for layout reads. `found` is true for what was there
//   before the script could hear of it;
// - `whenShaped(fn)`: fn(), in idle time and at most every SHAPE_MS, after the page may have
//   changed its shape: `shapeChanged()` says so.
// A page that keeps replacing its content makes the browser build a record of every change, which
// costs it more than looking through all it has once would: the observer then rests for REST_MS,
// and what it watched is looked through again when it wakes.
import { all, apply, elementProto, listenTo, now, on, setTimer, uncurry } from './shared.js';

// Only nodes coming and going: a subtree observer of attributes would hear every style a page
// animates.
const CHANGES = { childList: true, subtree: true };
/** The most an idle slice takes, in milliseconds. */
const SLICE_MS = 3;
/** Work waits no longer than this for the page to be idle, in milliseconds. */
const IDLE_TIMEOUT_MS = 1000;
const SETTLE_MS = 300;
const SHAPE_MS = 100;
const WAKE_MS = 100;
/** The elements a step of the look goes through. */
const WALK_STEP = 8;
/** How long the records of one window are counted, and how long an observer rests, in ms. */
const REST_MS = 1000;
/** The fewest records in a window that can make an observer rest. */
const REST_RECORDS = 256;

const Observer = window.MutationObserver;
const observe = uncurry(Observer.prototype.observe);
const disconnect = uncurry(Observer.prototype.disconnect);
const elementsOf = uncurry(Document.prototype.getElementsByTagName);
const sizeOf = uncurry(Object.getOwnPropertyDescriptor(HTMLCollection.prototype, 'length').get);
const createWalker = uncurry(Document.prototype.createTreeWalker);
const nextNode = uncurry(TreeWalker.prototype.nextNode);
const idleCallback = window.requestIdleCallback;
const weakHas = uncurry(WeakSet.prototype.has);
const weakAdd = uncurry(WeakSet.prototype.add);
const mapGet = uncurry(WeakMap.prototype.get);
const mapSet = uncurry(WeakMap.prototype.set);
const attachShadow = elementProto.attachShadow;

const rootHooks = [];
const builtHooks = [];
const idleHooks = [];
const shapeHooks = [];
export const whenRoot = (hook) => (rootHooks[rootHooks.length] = hook);
export const whenBuilt = (hook) => (builtHooks[builtHooks.length] = hook);
export const whenIdle = (hook) => (idleHooks[idleHooks.length] = hook);
export const whenShaped = (hook) => (shapeHooks[shapeHooks.length] = hook);

/** Every root watched, oldest first; `inFrames` says which are documents of frames. */
export const roots = [];
export const inFrames = [];
const watched = new WeakSet();
// One observer for the roots of the page, one for those of frames (index 0 and 1 below): the
// records counted in its window, from when, the most it may take in it (-1 until known), and
// whether it rests.
const pageChanges = new Observer((batch) => changed(batch, false));
const frameChanges = new Observer((batch) => changed(batch, true));
const observers = [pageChanges, frameChanges];
const windowRecords = [0, 0];
const windowFrom = [0, 0];
const windowLimit = [-1, -1];
const resting = [false, false];

function call(hooks, a, b, c) {
  for (let i = 0; i < hooks.length; i++) hooks[i](a, b, c);
}

function frameLoaded(event) {
  const target = event.target;
  if (target && (target.tagName === 'IFRAME' || target.tagName === 'FRAME')) watchFrame(target);
}

export function watch(root, inFrame, found) {
  if (weakHas(watched, root)) return;
  weakAdd(watched, root);
  roots[roots.length] = root;
  inFrames[inFrames.length] = inFrame;
  on(root, 'load', frameLoaded);
  call(rootHooks, root, inFrame);
  const building = root.nodeType === 9 && root.readyState === 'loading';
  function start() {
    call(builtHooks, root);
    if (!root.firstChild) {
      // A shadow root just attached: what the page puts in it is looked through once it has
      // stayed, and only what changes after that is heard (the browser builds a record of each).
      const from = now() + SETTLE_MS;
      later(root, inFrame, false, from);
      wakeAt(from);
      return;
    }
    observeRoot(root, inFrame);
    // Each frame in a task of its own: reaching into a frame's document can make the browser
    // set up the frame's scripting first, which takes milliseconds.
    const frames = all(root, 'iframe, frame');
    for (let i = 0; i < frames.length; i++) setTimer(watchFrame, 0, frames[i]);
    // What was in a document before the script ran may have scrolled unheard.
    later(root, inFrame, found || (root.nodeType === 9 && !building), 0);
    shapeChanged();
  }
  // The page's document is looked at once, when the parser has built it, not node by node.
  if (building) listenTo(root, 'DOMContentLoaded', start, { once: true });
  else start();
}

function observeRoot(root, inFrame) {
  const which = inFrame ? 1 : 0;
  if (!resting[which]) observe(observers[which], root, CHANGES);
}

function watchFrame(frame) {
  let frameDocument = null;
  try {
    frameDocument = frame.contentDocument;
  } catch {}
  if (frameDocument) watch(frameDocument, true, true);
}

if (typeof attachShadow === 'function') {
  elementProto.attachShadow = function () {
    const root = apply(attachShadow, this, arguments);
    watch(root, false, false);
    return root;
  };
}

function changed(batch, inFrame) {
  // Only the elements added are kept: the records, and the nodes that they say were removed, go
  // at once, as they would without the script.
  const elements = [];
  for (let i = 0; i < batch.length; i++) {
    // Each read of a record's list is a call into the browser: once each.
    const nodes = batch[i].addedNodes;
    const count = nodes.length;
    for (let j = 0; j < count; j++) {
      const node = nodes[j];
      if (node.nodeType === 1) elements[elements.length] = node;
    }
  }
  const time = now();
  if (elements.length > 0) {
    later(elements, inFrame, false, time + SETTLE_MS);
    wakeAt(time + SETTLE_MS);
  }
  const which = inFrame ? 1 : 0;
  if (time - windowFrom[which] > REST_MS) startWindow(which, time);
  windowRecords[which] += batch.length;
  if (windowRecords[which] <= REST_RECORDS) return;
  if (windowLimit[which] < 0) windowLimit[which] = elementCount(which);
  if (windowRecords[which] <= windowLimit[which]) return;
  disconnect(observers[which]);
  resting[which] = true;
  setTimer(wakeObserver, REST_MS, which);
}

function startWindow(which, time) {
  windowFrom[which] = time;
  windowRecords[which] = 0;
  windowLimit[which] = -1;
}

/** About what a look through all that an observer watches goes through: its documents' elements. */
function elementCount(which) {
  let count = 0;
  for (let i = 0; i < roots.length; i++) {
    if ((inFrames[i] ? 1 : 0) !== which) continue;
    count += roots[i].nodeType === 9 ? sizeOf(elementsOf(roots[i], '*')) : 1;
  }
  return count;
}

function wakeObserver(which) {
  resting[which] = false;
  startWindow(which, now());
  for (let i = 0; i < roots.length; i++) {
    const root = roots[i];
    if ((inFrames[i] ? 1 : 0) !== which || (root.nodeType === 9 && root.readyState === 'loading')) {
      continue;
    }
    observeRoot(root, inFrames[i]);
    later(root, inFrames[i], false, 0);
  }
  schedule();
}

// What waits: roots, and the elements of the observer's batches, to look through, each from a
// time on; and whether the page's shape may have changed.
let pending = [];
let pendingInFrame = [];
let pendingFound = [];
let pendingFrom = [];
let pendingNumber = [];
// The number of entries queued so far, and for each subtree looked through, that number as its
// look began: an entry queued before its ancestor was looked through was looked at with it.
let queued = 0;
const lookedAt = new WeakMap();
let next = 0;
// The elements of a batch being gone through, and the one reached.
let added = null;
let addedAt = 0;
let number = 0;
let walker = null;
let walkingInFrame = false;
let walkingFound = false;
let shaped = false;
let shapedAt = -SHAPE_MS;
let scheduled = false;
let timerAt = Infinity;

function later(what, inFrame, found, from) {
  const at = pending.length;
  queued += 1;
  pending[at] = what;
  pendingInFrame[at] = inFrame;
  pendingFound[at] = found;
  pendingFrom[at] = from;
  pendingNumber[at] = queued;
}

function lookedAtWith(node) {
  for (let at = node; at; at = at.parentNode) {
    const began = mapGet(lookedAt, at);
    if (began !== undefined && began >= number) return true;
  }
  return false;
}

export function shapeChanged() {
  shaped = true;
  schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  if (typeof idleCallback === 'function') {
    apply(idleCallback, window, [idle, { timeout: IDLE_TIMEOUT_MS }]);
  } else {
    setTimer(idle, 50);
  }
}

/** Asks for idle time at `time`, unless it is asked for already by then. */
function wakeAt(time) {
  if (scheduled || time >= timerAt) return;
  timerAt = time;
  setTimer(wake, time - now());
}
function wake() {
  timerAt = Infinity;
  schedule();
}

function inspect(element) {
  // A shadow root that was open before the script ran, or that the parser made.
  if (element.shadowRoot) watch(element.shadowRoot, walkingInFrame, true);
  call(idleHooks, element, walkingInFrame, walkingFound);
}

/** Starts the look through `node` and what is under it, unless it was looked through already. */
function lookThrough(node) {
  // A root that waited for its first look is heard from then on.
  if (node.nodeType === 11 || node.nodeType === 9) observeRoot(node, walkingInFrame);
  if (!node.isConnected || lookedAtWith(node)) return;
  const began = queued;
  if (node.nodeType === 1) inspect(node);
  // Only what has elements under it is walked, and noted: an element queued before the look
  // can be under it only then.
  if (node.nodeType !== 1 || node.firstElementChild) {
    mapSet(lookedAt, node, began);
    walker = createWalker(document, node, 1);
  }
}

/**
 * One step of the look through what was added: true while there is more to do now, false when
 * there is nothing left or what is left must wait (its time comes later).
 */
function step(time) {
  if (walker) {
    // A few elements a step: on a big document, the steps themselves cost more than the look.
    for (let i = 0; i < WALK_STEP; i++) {
      const element = nextNode(walker);
      if (!element) {
        walker = null;
        break;
      }
      inspect(element);
    }
    return true;
  }
  if (added) {
    // Past what is gone at once: a page that keeps replacing its content adds many nodes that
    // are gone before they are looked at.
    while (addedAt < added.length) {
      const node = added[addedAt];
      addedAt += 1;
      if (node.isConnected) {
        lookThrough(node);
        return true;
      }
    }
    added = null;
    return true;
  }
  if (next >= pending.length) {
    pending = [];
    pendingInFrame = [];
    pendingFound = [];
    pendingFrom = [];
    pendingNumber = [];
    next = 0;
    return false;
  }
  if (pendingFrom[next] > time) return false;
  const what = pending[next];
  walkingInFrame = pendingInFrame[next];
  walkingFound = pendingFound[next];
  number = pendingNumber[next];
  next += 1;
  // A root is a node; a batch, an array of the elements it added.
  if (what.nodeType > 0) {
    lookThrough(what);
  } else {
    added = what;
    addedAt = 0;
  }
  return true;
}

function idle(deadline) {
  scheduled = false;
  // Not while the parser builds the page: what the hooks read would make the browser lay out a
  // page that is not finished.
  if (document.readyState === 'loading') {
    listenTo(document, 'DOMContentLoaded', schedule, { once: true });
    return;
  }
  const start = now();
  if (shaped && start - shapedAt >= SHAPE_MS) {
    shaped = false;
    shapedAt = start;
    call(shapeHooks);
  }
  let more = true;
  // The clock is read every few steps: a step is short.
  for (let steps = 0; more; steps++) {
    if (
      (steps & 15) === 0 &&
      (now() - start >= SLICE_MS ||
        (deadline && !deadline.didTimeout && deadline.timeRemaining() <= 0))
    ) {
      break;
    }
    more = step(start);
  }
  compact();
  if (more) {
    schedule();
    return;
  }
  // What waits for its time: look again then.
  let wait = Infinity;
  if (shaped) wait = shapedAt + SHAPE_MS;
  if (next < pending.length && pendingFrom[next] < wait) wait = pendingFrom[next];
  // Not sooner than WAKE_MS: what a busy page adds in that time is looked at together.
  if (wait < Infinity) wakeAt(wait > start + WAKE_MS ? wait : start + WAKE_MS);
}

/** Drops the entries done with, so that a page that keeps changing does not grow the lists. */
function compact() {
  if (next < 256 || next * 2 < pending.length) return;
  const lists = [pending, pendingInFrame, pendingFound, pendingFrom, pendingNumber];
  for (let l = 0; l < lists.length; l++) {
    const list = lists[l];
    for (let i = next; i < list.length; i++) list[i - next] = list[i];
    list.length -= next;
  }
  next = 0;
}

/** Looks through everything still waiting, at once: before the app's calls that need it all. */
export function finishLooking() {
  while (step(Infinity));
}
