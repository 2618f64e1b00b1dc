// File inputs. While the app does not hold the camera, or when the input takes no image, an
// input's `capture` hint would make the web view open nothing: the hint is taken away as the
// input opens (the browser reads it after the click's listeners, to choose the chooser), whether
// a tap, a label, a key or a script opens it, and given back when the camera is granted. It is
// also taken from the inputs of a document as it is built; not as the page adds inputs later: a
// page that keeps changing would pay for each node it adds.
import {
  all,
  apply,
  elementProto,
  getAttribute,
  hasAttribute,
  indexIn,
  isElement,
  on,
  pathOf,
  uncurry,
} from './shared.js';
import { finishLooking, roots, whenBuilt, whenRoot } from './watch.js';

const FILE_INPUTS = 'input[type="file" i]';
const setAttribute = uncurry(elementProto.setAttribute);
const removeAttribute = uncurry(elementProto.removeAttribute);
const hintOf = uncurry(WeakMap.prototype.get);
const keepHint = uncurry(WeakMap.prototype.set);
const dropHint = uncurry(WeakMap.prototype.delete);

let camera = false;
const hints = new WeakMap(); // the inputs whose hint the script took away, and the hint each had
const guarded = []; // the input prototypes whose opening the script watches

function takesImages(accept) {
  const types = accept.split(',');
  let any = false;
  for (let i = 0; i < types.length; i++) {
    const type = types[i].trim().toLowerCase();
    if (type === '') continue;
    any = true;
    if (type.indexOf('*/*') >= 0 || type.indexOf('image') >= 0) return true;
    if (/^\.(jpe?g|png|gif|webp|bmp|heic|heif|avif|svg|ico|tiff?)$/.test(type)) return true;
  }
  return !any;
}

function fitInput(input) {
  if (
    !isElement(input) ||
    input.tagName !== 'INPUT' ||
    String(input.type).toLowerCase() !== 'file'
  ) {
    return;
  }
  const wants = camera && takesImages(getAttribute(input, 'accept') || '');
  if (hasAttribute(input, 'capture')) {
    if (wants) return;
    keepHint(hints, input, getAttribute(input, 'capture'));
    removeAttribute(input, 'capture');
  } else if (wants) {
    const hint = hintOf(hints, input);
    if (hint === undefined) return;
    setAttribute(input, 'capture', hint);
    dropHint(hints, input);
  }
}

// Inputs that a script opens without putting them in a document.
function guardOpening(inputProto) {
  if (indexIn(guarded, inputProto) >= 0) return;
  guarded[guarded.length] = inputProto;
  const names = ['click', 'showPicker'];
  for (let i = 0; i < names.length; i++) {
    const open = inputProto[names[i]];
    if (typeof open !== 'function') continue;
    inputProto[names[i]] = function () {
      fitInput(this);
      return apply(open, this, arguments);
    };
  }
}
guardOpening(HTMLInputElement.prototype);

// A click is heard in its capture phase on the window; one in a frame, or in a closed shadow
// root (where the window sees only its host), by that root.
function clicked(event) {
  fitInput(pathOf(event)[0]);
}
on(window, 'click', clicked);
whenRoot((root, inFrame) => {
  if (inFrame || root.mode === 'closed') on(root, 'click', clicked);
  const frameWindow = inFrame && root.defaultView;
  if (frameWindow && frameWindow.HTMLInputElement) {
    guardOpening(frameWindow.HTMLInputElement.prototype);
  }
});

function fitInputsIn(root) {
  const inputs = all(root, FILE_INPUTS);
  for (let i = 0; i < inputs.length; i++) fitInput(inputs[i]);
}
whenBuilt(fitInputsIn);

/** The app's call: whether it holds the camera permission now. */
export function setCamera(granted) {
  camera = granted === true;
  finishLooking();
  for (let r = 0; r < roots.length; r++) fitInputsIn(roots[r]);
}
