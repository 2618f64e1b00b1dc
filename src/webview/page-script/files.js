// Files that the page makes: a `blob:` or `data:` link to download, which the web view cannot
// save. The script reads the bytes here, where a `blob:` URL can be read, and hands them to the
// app in chunks, as the app asks for them, with the name the page gave and the type. The app
// decides the rest. Each chunk's message is written around its base64, never parsed or rebuilt.
import {
  apply,
  getAttribute,
  hasAttribute,
  isElement,
  listenTo,
  pathOf,
  send,
  stringify,
  then,
  uncurry,
} from './shared.js';
import { ask } from './asks.js';

export const MAX_FILE = parseInt('__RAVOLIN_MAX_FILE__', 10);
const CHUNK = parseInt('__RAVOLIN_CHUNK__', 10);
const fetchUrl = window.fetch;
const Reader = window.FileReader;
const readAsDataURL = uncurry(Reader.prototype.readAsDataURL);
const sliceBlob = uncurry(Blob.prototype.slice);
const readBytes = uncurry(Blob.prototype.arrayBuffer);
const Bytes = Uint8Array;
const toBase64 = Bytes.prototype.toBase64 && uncurry(Bytes.prototype.toBase64);
const indexOfText = uncurry(String.prototype.indexOf);
const sliceText = uncurry(String.prototype.slice);
const showable = /^(text\/(html|plain)|application\/xhtml\+xml|image\/|audio\/|video\/)/i;
let nextFile = 0;

function dataType(url) {
  const match = /^data:([^;,]*)/i.exec(url);
  return match && match[1] ? match[1] : 'text/plain';
}

// Whether following `anchor` downloads a file that the page made.
function madeFile(anchor) {
  if (!isElement(anchor) || (anchor.tagName !== 'A' && anchor.tagName !== 'AREA')) return false;
  const url = String(anchor.href);
  if (/^blob:/i.test(url)) return hasAttribute(anchor, 'download');
  if (!/^data:/i.test(url)) return false;
  return hasAttribute(anchor, 'download') || !showable.test(dataType(url));
}

// The app asks for each chunk once it has written the one before, so that at most a chunk is
// in flight, whatever the file's size. The script reads two chunks at a time (each read of a
// blob costs the page a round trip to the browser's own process, whatever its size) and holds
// no more; each chunk is encoded by the browser: with Uint8Array's own toBase64 where the web
// view has it (Chromium 140 on), else as a data URL.
const CHUNKS_A_READ = 2;
// The files offered, by id: the blob, the chunk the app may ask for next, the bytes read ahead.
const offered = new Map();
const offeredFile = uncurry(Map.prototype.get);
const offer = uncurry(Map.prototype.set);
const forget = uncurry(Map.prototype.delete);

function sendChunk(id, index, data) {
  send('{"type":"ravolin:chunk","id":' + id + ',"index":' + index + ',"data":"' + data + '"}');
}

/** The app's call: it wants chunk `index` of file `id` now, or (a negative index) no more of it. */
export function fileWanted(id, index) {
  const file = offeredFile(offered, id);
  if (!file) return;
  if (index < 0 || index * CHUNK >= file.blob.size) {
    forget(offered, id);
    return;
  }
  if (index !== file.next) return;
  file.next = index + 1;
  const failed = () => {
    forget(offered, id);
    send(stringify({ type: 'ravolin:file-failed', id: id }));
  };
  const start = index * CHUNK;
  if (!toBase64) {
    const reader = new Reader();
    reader.onload = function () {
      const url = reader.result;
      sendChunk(id, index, sliceText(url, indexOfText(url, ',') + 1));
    };
    reader.onerror = failed;
    readAsDataURL(reader, sliceBlob(file.blob, start, start + CHUNK));
    return;
  }
  const fromAhead = (buffer) => {
    const at = start - file.aheadFrom;
    const length = buffer.byteLength - at < CHUNK ? buffer.byteLength - at : CHUNK;
    sendChunk(id, index, toBase64(new Bytes(buffer, at, length)));
  };
  if (file.ahead && start - file.aheadFrom < file.ahead.byteLength) {
    fromAhead(file.ahead);
    return;
  }
  then(
    readBytes(sliceBlob(file.blob, start, start + CHUNKS_A_READ * CHUNK)),
    (buffer) => {
      file.ahead = buffer;
      file.aheadFrom = start;
      fromAhead(buffer);
    },
    failed,
  );
}

// The blobs behind the `blob:` URLs that the page makes, while it keeps them: read as they are,
// where a URL would have to be fetched, which copies the whole file once more.
const blobs = new Map();
const blobOf = uncurry(Map.prototype.get);
const keepBlob = uncurry(Map.prototype.set);
const dropBlob = uncurry(Map.prototype.delete);
const BlobType = window.Blob;
const createURL = URL.createObjectURL;
const revokeURL = URL.revokeObjectURL;
URL.createObjectURL = function (object) {
  const url = apply(createURL, URL, arguments);
  if (object instanceof BlobType) keepBlob(blobs, url, object);
  return url;
};
URL.revokeObjectURL = function (url) {
  dropBlob(blobs, String(url));
  return apply(revokeURL, URL, arguments);
};

// Offers `blob` to the app, which asks for its chunks; `download` is the app's number for a
// download that the page fetched for it.
function offerBlob(id, blob, name, download) {
  if (blob.size <= MAX_FILE) offer(offered, id, { blob: blob, next: 0, ahead: null, aheadFrom: 0 });
  const made = { type: 'ravolin:file', id: id, name: name, mime: blob.type, size: blob.size };
  if (download) made.download = download;
  send(stringify(made));
}

/** Offers `file` for the share sheet: the promise settles as the app answers for the share. */
export function offerShared(file) {
  const id = ++nextFile;
  offer(offered, id, { blob: file, next: 0, ahead: null, aheadFrom: 0 });
  const made = { type: 'ravolin:file', id: id, name: file.name, mime: file.type, size: file.size };
  return ask(made, 'share');
}

// Reads `url` (at once: the page may revoke it right after) and sends it. When `orOpen` is set,
// a file that the web view can show is opened instead.
function saveFile(url, name, orOpen) {
  const id = ++nextFile;
  function failed() {
    send(stringify({ type: 'ravolin:file-failed', id: id }));
  }
  function got(blob) {
    if (orOpen && showable.test(blob.type)) return orOpen();
    offerBlob(id, blob, name, 0);
  }
  const kept = blobOf(blobs, url);
  if (kept) {
    got(kept);
    return;
  }
  // A `data:` URL, or a `blob:` URL made before the script ran.
  then(
    then(apply(fetchUrl, window, [url]), (response) => response.blob()),
    got,
    failed,
  );
}

/**
 * The app's call: a download that the page started, fetched again here, with the page's own
 * session (its cookies of every path, as the page sends them), and offered as a file that the page
 * made. Where the page cannot fetch it (another origin without CORS, say, or the network), or the
 * site answers with an error, the app is told its status (0 for no answer).
 */
export function downloadWanted(download, url) {
  const failed = (status) =>
    send(stringify({ type: 'ravolin:download-failed', id: download, status: status }));
  then(
    apply(fetchUrl, window, [url, { credentials: 'include' }]),
    (response) => {
      if (!response.ok) return failed(response.status);
      then(
        response.blob(),
        (blob) => offerBlob(++nextFile, blob, '', download),
        () => failed(0),
      );
    },
    () => failed(0),
  );
}

function saveFollowed(event) {
  if (event.defaultPrevented) return;
  const path = pathOf(event);
  for (let i = 0; i < path.length; i++) {
    if (madeFile(path[i])) {
      event.preventDefault();
      saveFile(String(path[i].href), getAttribute(path[i], 'download') || '');
      return;
    }
  }
}
// A link in a document is followed after the page's own listeners have had the click.
listenTo(window, 'click', saveFollowed, false);
// A link that is in no document: its click reaches only its own listeners, the app's last.
const anchorProto = HTMLAnchorElement.prototype;
function guardDetached(name) {
  const original = anchorProto[name];
  anchorProto[name] = function () {
    if (!this.isConnected && madeFile(this)) {
      listenTo(this, 'click', saveFollowed, { once: true });
    }
    return apply(original, this, arguments);
  };
}
guardDetached('click');
guardDetached('dispatchEvent');
const openWindow = window.open;
window.open = function (url) {
  const args = arguments;
  const target = String(url);
  if (/^data:/i.test(target) && !showable.test(dataType(target))) {
    saveFile(target, '');
    return null;
  }
  if (/^blob:/i.test(target)) {
    saveFile(target, '', function () {
      apply(openWindow, window, args);
    });
    return null;
  }
  return apply(openWindow, window, args);
};
