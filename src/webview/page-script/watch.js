// The documents the page script watches, and what it learns of them as the page makes them: the
// page's document, each shadow root the page attaches (closed ones too, from the script's start)
// or that was open before, and the documents of same-origin frames, found as they load (the web
// view runs the script in the main frame only). Nothing here reads layout, and nothing looks at
// the same element twice:
// - `whenRoot(fn)`: fn(root, inFrame) once for each root, as it is first watched;
// - `whenAdded(fn)`: fn(node) for each root as it is first looked at (the page's document once
//   the parser has built it, not node by node) and for each subtree added to one: its top only,
//   never again inside an ancestor added with it;
// - `whenAttribute(fn)`: fn(element) when one of ATTRIBUTES changes;
// - `whenIdle(fn)`: fn(element, inFrame, found) once for each element of a root and of each
//   subtree that stays (added and still there SETTLE_MS later: a page that keeps replacing its
//   content is not followed node by node), in slices of a few milliseconds while the page is
//   idle: the place for layout reads. `found` is true for what was there before the script
//   could hear of it;
// - `whenShaped(fn)`: fn(), in idle time and at most every SHAPE_MS, after the page may have
//   changed its shape (nodes, attributes, its size, a transition): `shapeChanged()` says so.
import { all, apply, elementProto, listenTo, now, on, setTimer, uncurry } from './shared.js';

const ATTRIBUTES = ['capture', 'accept', 'type', 'class', 'style', 'hidden', 'open'];
const CHANGES = { childList: true, subtree: true, attributes: true, attributeFilter: ATTRIBUTES };
/** The most an idle slice takes, in milliseconds. */
const SLICE_MS = 3;
/** Work waits no longer than this for the page to be idle, in milliseconds. */
const IDLE_TIMEOUT_MS = 1000;
const SETTLE_MS = 300;
const SHAPE_MS = 100;

const Observer = window.MutationObserver;
const observe = uncurry(Observer.prototype.observe);
const contains = uncurry(Node.prototype.contains);
const createWalker = uncurry(Document.prototype.createTreeWalker);
const nextNode = uncurry(TreeWalker.prototype.nextNode);
const idleCallback = window.requestIdleCallback;
const weakHas = uncurry(WeakSet.prototype.has);
const weakAdd = uncurry(WeakSet.prototype.add);
const mapGet = uncurry(WeakMap.prototype.get);
const mapSet = uncurry(WeakMap.prototype.set);
const attachShadow = elementProto.attachShadow;

const rootHooks = [];
const addedHooks = [];
const attributeHooks = [];
const idleHooks = [];
const shapeHooks = [];
export const whenRoot = (hook) => (rootHooks[rootHooks.length] = hook);
export const whenAdded = (hook) => (addedHooks[addedHooks.length] = hook);
export const whenAttribute = (hook) => (attributeHooks[attributeHooks.length] = hook);
export const whenIdle = (hook) => (idleHooks[idleHooks.length] = hook);
export const whenShaped = (hook) => (shapeHooks[shapeHooks.length] = hook);

/** Every root watched, oldest first; `inFrames` says which are documents of frames. */
export const roots = [];
export const inFrames = [];
const watched = new WeakSet();
// One observer for the roots of the page, one for those of frames.
const pageChanges = new Observer((records) => changed(records, false));
const frameChanges = new Observer((records) => changed(records, true));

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
    observe(inFrame ? frameChanges : pageChanges, root, CHANGES);
    if (!root.firstChild) return;
    const frames = all(root, 'iframe, frame');
    for (let i = 0; i < frames.length; i++) watchFrame(frames[i]);
    call(addedHooks, root);
    // What was in a document before the script ran may have scrolled unheard.
    later(root, inFrame, found || (root.nodeType === 9 && !building), 0);
    shapeChanged();
  }
  // The page's document is looked at once, when the parser has built it, not node by node.
  if (building) listenTo(root, 'DOMContentLoaded', start, { once: true });
  else start();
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

// The batch of changes in which each node was added, so that a node inside one added with it is
// passed over; and the last parent found to have no such ancestor: its other children have none.
const addedIn = new WeakMap();
let batch = 0;
let outside = null;
function insideAdded(node) {
  const parent = node.parentNode;
  if (parent === outside) return false;
  for (let at = parent; at; at = at.parentNode) {
    if (mapGet(addedIn, at) === batch) return true;
  }
  outside = parent;
  return false;
}

function changed(records, inFrame) {
  const time = now();
  batch += 1;
  outside = null;
  let last = null;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (record.type === 'attributes') {
      call(attributeHooks, record.target);
      continue;
    }
    const added = record.addedNodes;
    for (let j = 0; j < added.length; j++) {
      const node = added[j];
      if (node.nodeType !== 1 || !node.isConnected) continue;
      // An element is added before its children: it holds those that follow it.
      if ((last && contains(last, node)) || insideAdded(node)) continue;
      mapSet(addedIn, node, batch);
      last = node;
      call(addedHooks, node);
      later(node, inFrame, false, time + SETTLE_MS);
    }
  }
  if (records.length > 0) shapeChanged();
}

// What waits: roots and added subtrees to look through, each from a time on, and whether the
// page's shape may have changed.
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
let walker = null;
let walkingInFrame = false;
let walkingFound = false;
let shaped = false;
let shapedAt = -SHAPE_MS;
let scheduled = false;

function later(node, inFrame, found, from) {
  const at = pending.length;
  queued += 1;
  pending[at] = node;
  pendingInFrame[at] = inFrame;
  pendingFound[at] = found;
  pendingFrom[at] = from;
  pendingNumber[at] = queued;
}

function lookedAtWith(node, number) {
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

function inspect(element) {
  // A shadow root that was open before the script ran, or that the parser made.
  if (element.shadowRoot) watch(element.shadowRoot, walkingInFrame, true);
  call(idleHooks, element, walkingInFrame, walkingFound);
}

/**
 * One step of the look through what was added: true while there is more to do now, false when
 * there is nothing left or what is left must wait (its time comes later).
 */
function step(time) {
  if (walker) {
    const element = nextNode(walker);
    if (element) inspect(element);
    else walker = null;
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
  const node = pending[next];
  walkingInFrame = pendingInFrame[next];
  walkingFound = pendingFound[next];
  const number = pendingNumber[next];
  next += 1;
  if (!node.isConnected || lookedAtWith(node, number)) return true;
  mapSet(lookedAt, node, queued);
  if (node.nodeType === 1) inspect(node);
  if (node.nodeType !== 1 || node.firstElementChild) walker = createWalker(document, node, 1);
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
  let wait = -1;
  if (shaped) wait = shapedAt + SHAPE_MS;
  if (next < pending.length && (wait < 0 || pendingFrom[next] < wait)) wait = pendingFrom[next];
  if (wait >= 0) setTimer(schedule, wait - now());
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
