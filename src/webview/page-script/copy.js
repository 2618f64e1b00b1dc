// Copy: Android's web view often refuses `navigator.clipboard.writeText` where a browser copies
// ("Document is not focused"), and may refuse `document.execCommand('copy')`. On the user's tap,
// the text that was refused goes to Android's clipboard through the app instead. Reading the
// clipboard stays the web view's.
import { activated, ask } from './asks.js';
import { apply, then } from './shared.js';

const MAX_COPY = 100000;
const clipboardProto = window.Clipboard && Clipboard.prototype;
const writeText = clipboardProto && clipboardProto.writeText;
const toText = String;
const selection = window.getSelection.bind(window);

function copied(text) {
  return ask({ type: 'ravolin:copy', text: text });
}

if (typeof writeText === 'function') {
  clipboardProto.writeText = function (data) {
    const tapped = activated();
    const text = toText(data);
    return then(apply(writeText, this, [text]), undefined, function (error) {
      if (!tapped || !error || error.name !== 'NotAllowedError' || text.length > MAX_COPY) {
        throw error;
      }
      return copied(text);
    });
  };
}

const documentProto = Document.prototype;
const execCommand = documentProto.execCommand;
documentProto.execCommand = function (command) {
  const done = apply(execCommand, this, arguments);
  if (done || !activated() || !/^copy$/i.test(toText(command))) return done;
  const text = toText(selection());
  if (!text || text.length > MAX_COPY) return done;
  copied(text).then(undefined, function () {});
  return true;
};
