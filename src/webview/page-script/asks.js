// What the page asks of the app on the user's tap (a share, a copy, a print): each ask is a
// message with a number, answered once by the app's call `answer`, and the page's own call
// returns a promise settled as a browser settles it.
import { send, stringify, uncurry } from './shared.js';

const PromiseType = Promise;
const ErrorType = DOMException;
const asks = new Map();
const pendingAsk = uncurry(Map.prototype.get);
const keepAsk = uncurry(Map.prototype.set);
const dropAsk = uncurry(Map.prototype.delete);
let lastAsk = 0;
const activation = navigator.userActivation;
const activeGetter =
  activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
const isActive = activeGetter && uncurry(activeGetter.get);

/** Whether the user has just tapped the page (transient activation, as a browser requires). */
export function activated() {
  return !!isActive && isActive(activation);
}

function refusal(name, message) {
  return new ErrorType(message, name);
}

export function refused(name, message) {
  return PromiseType.reject(refusal(name, message));
}

/**
 * Asks the app: `message` is given the ask's number (as its `id`, or as `key`), and the promise
 * settles with the app's answer.
 */
export function ask(message, key) {
  const id = ++lastAsk;
  message[key || 'id'] = id;
  return new PromiseType(function (resolve, reject) {
    keepAsk(asks, id, { resolve: resolve, reject: reject });
    send(stringify(message));
  });
}

/** The app's call: ask `id` is done, or (`error`, a DOMException's name) failed. */
export function answer(id, error) {
  const asked = pendingAsk(asks, id);
  if (!asked) return;
  dropAsk(asks, id);
  if (error) asked.reject(refusal(error, ''));
  else asked.resolve();
}
