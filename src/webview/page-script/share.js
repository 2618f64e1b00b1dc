// Share: Android's web view has no `navigator.share`. The page's share goes to Android's share
// sheet through the app, as a browser defines it: only on the user's tap, one at a time, its data
// checked as a browser checks it (a TypeError for what cannot be shared), a file handed over as
// the files that pages make. The promise settles once the sheet is shown.
import { activated, ask, refused } from './asks.js';
import { MAX_FILE, offerShared } from './files.js';
import { defineProperty } from './shared.js';

const URLType = URL;
const FileType = File;
const notShareable = /^(about|blob|data|file|ws|wss|javascript):$/;
let sharing = false;

// What `data` (ShareData) shares, or a TypeError.
function read(data) {
  const given = data === undefined || data === null ? {} : data;
  if (typeof given !== 'object' && typeof given !== 'function') {
    throw new TypeError("The provided value is not of type 'ShareData'.");
  }
  const shared = { title: '', text: '', url: '', files: [] };
  const title = given.title;
  const text = given.text;
  const url = given.url;
  const files = given.files;
  if (title !== undefined) shared.title = String(title);
  if (text !== undefined) shared.text = String(text);
  if (url !== undefined) {
    let resolved;
    try {
      resolved = new URLType(String(url), document.baseURI);
    } catch {
      throw new TypeError('Invalid URL');
    }
    if (notShareable.test(resolved.protocol)) throw new TypeError('Invalid URL');
    shared.url = resolved.href;
  }
  if (files !== undefined && files !== null) {
    for (const file of files) {
      if (!(file instanceof FileType))
        throw new TypeError("The provided value is not of type 'File'.");
      shared.files[shared.files.length] = file;
    }
  }
  if (title === undefined && text === undefined && url === undefined && !shared.files.length) {
    throw new TypeError('No known share data fields supplied.');
  }
  return shared;
}

// One file at a time is what the app hands to the share sheet.
function fits(shared) {
  return shared.files.length < 2 && (!shared.files.length || shared.files[0].size <= MAX_FILE);
}

function share(data) {
  if (!activated()) {
    return refused(
      'NotAllowedError',
      'Must be handling a user gesture to perform a share request.',
    );
  }
  if (sharing) return refused('InvalidStateError', 'An earlier share has not yet completed.');
  let shared;
  try {
    shared = read(data);
  } catch (error) {
    return Promise.reject(error);
  }
  if (!fits(shared)) return refused('NotAllowedError', 'Permission denied');
  sharing = true;
  const done = function () {
    sharing = false;
  };
  const message = {
    type: 'ravolin:share',
    title: shared.title,
    text: shared.text,
    url: shared.url,
  };
  const asked = shared.files.length ? offerShared(shared.files[0]) : ask(message);
  asked.then(done, done);
  return asked;
}

function canShare(data) {
  try {
    return fits(read(data));
  } catch {
    return false;
  }
}

if (typeof navigator.share !== 'function') {
  const navigatorProto = Navigator.prototype;
  defineProperty(navigatorProto, 'share', { value: share, writable: true, configurable: true });
  defineProperty(navigatorProto, 'canShare', {
    value: canShare,
    writable: true,
    configurable: true,
  });
}
