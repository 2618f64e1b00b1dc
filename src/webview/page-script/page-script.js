// The app's one script inside pages: the source of PAGE_SCRIPT (page-script.ts), which ships it
// minified (`npm run page-script` writes page-script.min.json). Plain browser JavaScript with no
// dependencies. The web view may run it before the page's own scripts or after them, so it looks
// for what the page made before it ran, and it takes every built-in it relies on as it starts, so
// that a page replacing them later changes nothing. It trusts nothing the page gives it.
(function () {
  'use strict';
  // The app's key for this launch, written in when the app starts: the page cannot know it, so it
  // can neither turn the script off by taking the name first nor receive the app's calls.
  let KEY = '__RAVOLIN_KEY__';
  if (KEY in window) return;

  let apply = Reflect.apply;
  let defineProperty = Object.defineProperty;
  let freeze = Object.freeze;
  let getStyle = window.getComputedStyle;
  let listen = EventTarget.prototype.addEventListener;
  let elementProto = Element.prototype;
  let rectOf = elementProto.getBoundingClientRect;
  let checkVisibility = elementProto.checkVisibility;
  let getAttribute = elementProto.getAttribute;
  let hasAttribute = elementProto.hasAttribute;
  let setAttribute = elementProto.setAttribute;
  let removeAttribute = elementProto.removeAttribute;
  let queryDocument = Document.prototype.querySelectorAll;
  let queryFragment = DocumentFragment.prototype.querySelectorAll;
  let queryElement = elementProto.querySelectorAll;
  let composedPath = Event.prototype.composedPath;
  let nextFrame = window.requestAnimationFrame;
  let Observer = window.MutationObserver;
  let observe = Observer.prototype.observe;
  const bridge = window.ReactNativeWebView;
  const post = bridge && bridge.postMessage;
  const stringify = JSON.stringify;
  const fromCharCode = String.fromCharCode;
  const toBase64 = window.btoa;
  const fetchUrl = window.fetch;

  // Lists without Array methods, which a page may replace.
  function indexIn(list, item) {
    for (let i = 0; i < list.length; i++) if (list[i] === item) return i;
    return -1;
  }
  function addTo(list, item) {
    if (indexIn(list, item) < 0) list[list.length] = item;
  }
  function removeAt(list, at) {
    for (let i = at; i < list.length - 1; i++) list[i] = list[i + 1];
    list.length = list.length - 1;
  }
  function on(target, type, handler) {
    apply(listen, target, [type, handler, { capture: true, passive: true }]);
  }
  function all(root, selector) {
    let query =
      root.nodeType === 9 ? queryDocument : root.nodeType === 11 ? queryFragment : queryElement;
    return apply(query, root, [selector]);
  }
  function isElement(node) {
    return !!node && node.nodeType === 1;
  }

  // Pull to refresh. A downward drag should refresh only where it would scroll nothing: when no
  // element the user can scroll, in the chain under the finger up to the document, can scroll
  // up. Before a finger comes down the script cannot know where it will land, so the gate closes
  // while any such element on screen can scroll up; the touch then corrects it for the chain
  // under the finger. Android's swipe layout decides at the first move of a pull, so the gate is
  // kept right as the page scrolls and changes shape, not worked out at the touch alone.
  let tracked = []; // elements that scrolled or scroll in reverse, kept while in the document
  let blocks = []; // for each: whether it can scroll up now
  let touchGate = null; // while a finger is down: the verdict for the chain under it
  let touchTarget = null;
  let lastGate = true;

  function canScrollUp(element) {
    if (!element.isConnected || element.scrollHeight <= element.clientHeight) return false;
    let style = apply(getStyle, window, [element]);
    if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return false;
    // A reversed list (a chat, newest at the bottom) scrolls from 0 down to negative offsets.
    let reversed =
      style.flexDirection === 'column-reverse' &&
      (style.display === 'flex' || style.display === 'inline-flex');
    let lowest = reversed ? element.clientHeight - element.scrollHeight : 0;
    if (element.scrollTop <= lowest + 0.5) return false;
    return shown(element);
  }
  function shown(element) {
    if (checkVisibility && !apply(checkVisibility, element, [{ visibilityProperty: true }])) {
      return false;
    }
    let box = apply(rectOf, element, []);
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  }
  function track(element) {
    let at = indexIn(tracked, element);
    if (at < 0) {
      at = tracked.length;
      tracked[at] = element;
    }
    blocks[at] = canScrollUp(element);
  }
  function reevaluate() {
    for (let i = tracked.length - 1; i >= 0; i--) {
      if (tracked[i].isConnected) {
        blocks[i] = canScrollUp(tracked[i]);
      } else {
        removeAt(tracked, i);
        removeAt(blocks, i);
      }
    }
  }
  function documentAtTop() {
    return window.scrollY <= 0;
  }
  function chainAtTop(node) {
    for (let at = node; at; at = at.parentNode || at.host) {
      if (isElement(at) && canScrollUp(at)) return false;
    }
    return documentAtTop();
  }
  function gate() {
    if (touchGate !== null) return touchGate;
    if (!documentAtTop()) return false;
    for (let i = 0; i < blocks.length; i++) if (blocks[i]) return false;
    return true;
  }
  function send(message) {
    if (typeof post === 'function') apply(post, bridge, [message]);
  }
  function report() {
    const atTop = gate();
    if (atTop === lastGate) return;
    lastGate = atTop;
    send('{"type":"ravolin:top","atTop":' + (atTop ? 'true' : 'false') + '}');
  }
  function scrolled(event) {
    if (isElement(event.target)) track(event.target);
    if (touchTarget) touchGate = chainAtTop(touchTarget);
    report();
  }
  on(window, 'touchstart', function (event) {
    if (event.touches.length !== 1) return;
    touchTarget = apply(composedPath, event, [])[0] || event.target;
    touchGate = chainAtTop(touchTarget);
    report();
  });
  function touchOver(event) {
    if (event.touches.length > 0) return;
    touchTarget = null;
    touchGate = null;
    reevaluate();
    report();
  }
  on(window, 'touchend', touchOver);
  on(window, 'touchcancel', touchOver);

  // File inputs. While the app does not hold the camera, or when the input takes no image, an
  // input's `capture` hint would make the web view open nothing: the hint is taken away as soon as
  // the input is seen, and given back when the camera is granted.
  let camera = false;
  let withoutHint = []; // inputs whose hint the script took away
  let hints = []; // and the hint each had
  function takesImages(accept) {
    let types = accept.split(',');
    let any = false;
    for (let i = 0; i < types.length; i++) {
      let type = types[i].trim().toLowerCase();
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
    let wants = camera && takesImages(apply(getAttribute, input, ['accept']) || '');
    let at = indexIn(withoutHint, input);
    if (apply(hasAttribute, input, ['capture'])) {
      if (wants) return;
      if (at < 0) {
        at = withoutHint.length;
        withoutHint[at] = input;
      }
      hints[at] = apply(getAttribute, input, ['capture']);
      apply(removeAttribute, input, ['capture']);
    } else if (at >= 0 && wants) {
      apply(setAttribute, input, ['capture', hints[at]]);
      removeAt(withoutHint, at);
      removeAt(hints, at);
    }
  }
  // Inputs that a script opens without putting them in a document.
  function guardOpening(inputProto) {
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

  // Media: every player that starts, in a document or only in a script, and every audio context
  // that makes sound, so that the app can pause them all when it leaves the foreground.
  let players = [];
  let contexts = [];
  let mediaProto = HTMLMediaElement.prototype;
  let play = mediaProto.play;
  mediaProto.play = function () {
    addTo(players, this);
    return apply(play, this, arguments);
  };
  function onAudioNodes(name) {
    let proto =
      name === 'connect'
        ? window.AudioNode && AudioNode.prototype
        : window.AudioScheduledSourceNode && AudioScheduledSourceNode.prototype;
    let original = proto && proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function () {
      if (this.context) addTo(contexts, this.context);
      return apply(original, this, arguments);
    };
  }
  onAudioNodes('connect');
  onAudioNodes('start');
  function pausePlayer(player) {
    try {
      if (!player.paused) player.pause();
    } catch {}
  }

  // Files that the page makes: a `blob:` or `data:` link to download, which the web view cannot
  // save. The script reads the bytes here, where a `blob:` URL can be read, and hands them to the
  // app in chunks, with the name the page gave and the type. The app decides the rest.
  const MAX_FILE = parseInt('__RAVOLIN_MAX_FILE__', 10);
  const CHUNK = parseInt('__RAVOLIN_CHUNK__', 10);
  let nextFile = 0;
  const showable = /^(text\/(html|plain)|application\/xhtml\+xml|image\/|audio\/|video\/)/i;
  function dataType(url) {
    const match = /^data:([^;,]*)/i.exec(url);
    return match && match[1] ? match[1] : 'text/plain';
  }
  // Whether following `anchor` downloads a file that the page made.
  function madeFile(anchor) {
    if (!isElement(anchor) || (anchor.tagName !== 'A' && anchor.tagName !== 'AREA')) return false;
    const url = String(anchor.href);
    if (/^blob:/i.test(url)) return apply(hasAttribute, anchor, ['download']);
    if (!/^data:/i.test(url)) return false;
    return apply(hasAttribute, anchor, ['download']) || !showable.test(dataType(url));
  }
  function base64(bytes) {
    let binary = '';
    for (let at = 0; at < bytes.length; at += 8192) {
      binary += apply(fromCharCode, null, bytes.subarray(at, at + 8192));
    }
    return toBase64(binary);
  }
  // Reads `url` (at once: the page may revoke it right after) and sends it. When `orOpen` is set,
  // a file that the web view can show is opened instead.
  function saveFile(url, name, orOpen) {
    const id = ++nextFile;
    apply(fetchUrl, window, [url])
      .then(function (response) {
        return response.blob();
      })
      .then(function (blob) {
        if (orOpen && showable.test(blob.type)) return orOpen();
        send(
          stringify({ type: 'ravolin:file', id: id, name: name, mime: blob.type, size: blob.size }),
        );
        if (blob.size > MAX_FILE) return;
        let index = 0;
        function next() {
          if (index * CHUNK >= blob.size) return;
          const piece = blob.slice(index * CHUNK, (index + 1) * CHUNK);
          return piece.arrayBuffer().then(function (buffer) {
            send(
              stringify({
                type: 'ravolin:chunk',
                id: id,
                index: index,
                data: base64(new Uint8Array(buffer)),
              }),
            );
            index++;
            return next();
          });
        }
        return next();
      })
      .catch(function () {
        send(stringify({ type: 'ravolin:file-failed', id: id }));
      });
  }
  function saveFollowed(event) {
    if (event.defaultPrevented) return;
    const path = apply(composedPath, event, []);
    for (let i = 0; i < path.length; i++) {
      if (madeFile(path[i])) {
        event.preventDefault();
        saveFile(String(path[i].href), apply(getAttribute, path[i], ['download']) || '');
        return;
      }
    }
  }
  // A link in a document is followed after the page's own listeners have had the click.
  apply(listen, window, ['click', saveFollowed, false]);
  // A link that is in no document: its click reaches only its own listeners, the app's last.
  const anchorProto = HTMLAnchorElement.prototype;
  function guardDetached(name) {
    const original = anchorProto[name];
    anchorProto[name] = function () {
      if (!this.isConnected && madeFile(this)) {
        apply(listen, this, ['click', saveFollowed, { once: true }]);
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

  // The documents and shadow roots the script watches: the page, the shadow roots it makes (closed
  // ones too, from now on) and those already open, and the documents of same-origin frames (for
  // file inputs and media; the web view runs this script only in the main frame).
  let roots = [];
  let frameDocuments = [];
  let pending = [];
  let flushing = false;

  function watch(root, isFrame) {
    if (indexIn(roots, root) >= 0) return;
    roots[roots.length] = root;
    if (isFrame) frameDocuments[frameDocuments.length] = root;
    if (!isFrame) on(root, 'scroll', scrolled);
    on(root, 'play', function (event) {
      if (event.target instanceof HTMLMediaElement || (event.target && event.target.pause)) {
        addTo(players, event.target);
      }
    });
    on(root, 'load', function (event) {
      if (event.target && /^I?FRAME$/.test(event.target.tagName)) watchFrame(event.target);
    });
    let changes = new Observer(function (records) {
      for (let i = 0; i < records.length; i++) {
        let record = records[i];
        if (record.type === 'attributes') fitInput(record.target);
        for (let j = 0; j < record.addedNodes.length; j++) {
          if (isElement(record.addedNodes[j])) pending[pending.length] = record.addedNodes[j];
        }
      }
      later();
    });
    apply(observe, changes, [
      root,
      {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['capture', 'accept', 'type', 'class', 'style', 'hidden', 'open'],
      },
    ]);
    pending[pending.length] = root;
    later();
  }
  function watchFrame(frame) {
    let frameDocument = null;
    try {
      frameDocument = frame.contentDocument;
    } catch {}
    if (!frameDocument) return;
    let frameWindow = frameDocument.defaultView;
    if (frameWindow && frameWindow.HTMLInputElement && indexIn(frameDocuments, frameDocument) < 0) {
      guardOpening(frameWindow.HTMLInputElement.prototype);
    }
    watch(frameDocument, true);
  }
  // What a root or a new element holds: scrolled or reversed scrollers, file inputs, open shadow
  // roots and frames.
  function scan(node, inFrame) {
    let elements = all(node, '*');
    let count = isElement(node) ? elements.length + 1 : elements.length;
    for (let i = 0; i < count; i++) {
      let element = i < elements.length ? elements[i] : node;
      if (!inFrame && (element.scrollTop !== 0 || element.scrollHeight > element.clientHeight)) {
        if (element.scrollTop !== 0 || reversedScroller(element)) track(element);
      }
      if (element.tagName === 'INPUT') fitInput(element);
      else if (element.tagName === 'IFRAME' || element.tagName === 'FRAME') watchFrame(element);
      if (element.shadowRoot) watch(element.shadowRoot, false);
    }
  }
  function reversedScroller(element) {
    let style = apply(getStyle, window, [element]);
    return style.flexDirection === 'column-reverse' && style.overflowY !== 'visible';
  }
  function rootOf(node) {
    let at = node;
    while (at.parentNode) at = at.parentNode;
    return at;
  }
  function flush() {
    flushing = false;
    let nodes = pending;
    pending = [];
    for (let i = 0; i < nodes.length; i++) {
      if (nodes[i].isConnected || nodes[i].nodeType === 9) {
        scan(nodes[i], indexIn(frameDocuments, rootOf(nodes[i])) >= 0);
      }
    }
    reevaluate();
    report();
  }
  // Changes come in bursts while a page builds itself: look once a frame.
  function later() {
    if (flushing) return;
    flushing = true;
    apply(nextFrame, window, [flush]);
  }
  let attachShadow = elementProto.attachShadow;
  if (typeof attachShadow === 'function') {
    elementProto.attachShadow = function () {
      let root = apply(attachShadow, this, arguments);
      watch(root, false);
      return root;
    };
  }
  on(window, 'resize', later);
  on(window, 'transitionend', later);
  on(window, 'animationend', later);
  watch(document, false);

  function pauseMedia() {
    for (let i = 0; i < players.length; i++) pausePlayer(players[i]);
    players.length = 0;
    for (let r = 0; r < roots.length; r++) {
      if (roots[r].nodeType === 9 && roots[r] !== document && !roots[r].defaultView) continue;
      let media = all(roots[r], 'audio, video');
      for (let m = 0; m < media.length; m++) pausePlayer(media[m]);
    }
    for (let c = 0; c < contexts.length; c++) {
      try {
        if (contexts[c].state === 'running') contexts[c].suspend();
      } catch {}
    }
  }

  defineProperty(window, KEY, {
    value: freeze({
      camera: function (granted) {
        camera = granted === true;
        for (let r = 0; r < roots.length; r++) {
          let inputs = all(roots[r], 'input');
          for (let i = 0; i < inputs.length; i++) fitInput(inputs[i]);
        }
      },
      pauseMedia: pauseMedia,
    }),
  });
  // The document as the script finds it, in case the page built it before the script ran.
  flush();
})();
