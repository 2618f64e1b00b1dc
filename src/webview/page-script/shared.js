// What every job of the page script uses: the app's key, the bridge to the app, and the built-ins
// the jobs rely on, taken as the script starts, so that a page that replaces them later changes
// nothing. Lists are read and written by hand: a page may replace Array's methods.

// The app's key for this launch, written in when the app starts: the page cannot know it, so it
// can neither turn the script off by taking the name first nor receive the app's calls.
export const KEY = '__RAVOLIN_KEY__';

export const apply = Reflect.apply;
/** `fn` as a function of its `this` and arguments: `uncurry(f)(x, a)` is `x.f(a)`, with no array. */
export const uncurry = Function.prototype.bind.bind(Function.prototype.call);
export const defineProperty = Object.defineProperty;
export const freeze = Object.freeze;
export const getStyle = window.getComputedStyle.bind(window);
export const stringify = JSON.stringify;
export const now = performance.now.bind(performance);
export const then = uncurry(Promise.prototype.then);
export const setTimer = window.setTimeout.bind(window);
export const elementProto = Element.prototype;
export const getAttribute = uncurry(elementProto.getAttribute);
export const hasAttribute = uncurry(elementProto.hasAttribute);
/** An event's composed path: through slots and open shadow roots. */
export const pathOf = uncurry(Event.prototype.composedPath);
const listen = EventTarget.prototype.addEventListener;
const queryDocument = Document.prototype.querySelectorAll;
const queryFragment = DocumentFragment.prototype.querySelectorAll;
const queryElement = elementProto.querySelectorAll;
const bridge = window.ReactNativeWebView;
const post = bridge && bridge.postMessage;

/** Posts `message`, a string, to the app. */
export function send(message) {
  if (typeof post === 'function') apply(post, bridge, [message]);
}

export function indexIn(list, item) {
  for (let i = 0; i < list.length; i++) if (list[i] === item) return i;
  return -1;
}
export function addTo(list, item) {
  if (indexIn(list, item) < 0) list[list.length] = item;
}
export function removeAt(list, at) {
  for (let i = at; i < list.length - 1; i++) list[i] = list[i + 1];
  list.length = list.length - 1;
}

/** Listens early and without slowing the page: in the capture phase, passive. */
export function on(target, type, handler) {
  apply(listen, target, [type, handler, { capture: true, passive: true }]);
}
export function listenTo(target, type, handler, options) {
  apply(listen, target, [type, handler, options]);
}

/** The elements under `root` (a document, a shadow root or an element) that match `selector`. */
export function all(root, selector) {
  const query =
    root.nodeType === 9 ? queryDocument : root.nodeType === 11 ? queryFragment : queryElement;
  return apply(query, root, [selector]);
}

export function isElement(node) {
  return !!node && node.nodeType === 1;
}
