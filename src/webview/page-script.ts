/**
 * The app's one script inside pages, run by the web view in each new document of the main frame
 * (`injectedJavaScriptBeforeContentLoaded`). On Android the library evaluates it from
 * `onPageStarted`, once the new document exists; that can be after the page's first inline
 * scripts have run, so the script may find players already playing and elements already
 * scrolled. The after-load slot would miss what a page does while it loads, and runs not at all
 * when a load is slow to finish. It is shipped as a string because release builds keep no
 * function source, and tested as that string in Chromium. It does three things:
 *
 * - Pull to refresh: posts `{"type":"ravolin:top","atTop":…}` whenever the answer changes to
 *   "are the document and every element the user scrolled vertically at their top?".
 * - File inputs: before one opens its chooser, drops its `capture` hint while the app does not
 *   hold the camera permission, or when the input takes no image, so that the web view opens the
 *   file picker (which offers the camera when it can) instead of nothing.
 * - Media: remembers every player that starts, in the document or only in a script, so that the
 *   app can pause them all when it leaves the foreground.
 *
 * The app reaches it through `window.__ravolinApp`, which it defines as a property that cannot be
 * changed. A page that defined `__ravolinApp` before the script ran keeps its own, and the script
 * then does nothing in that document.
 */
export const PAGE_SCRIPT = `(function () {
  if (window.__ravolinApp) return;

  var lastAtTop = true;
  var scrolled = [];
  function isAtTop() {
    var root = document.scrollingElement || document.documentElement;
    if (window.scrollY > 0 || (root && root.scrollTop > 0)) return false;
    var atTop = true;
    for (var i = scrolled.length - 1; i >= 0; i--) {
      var element = scrolled[i];
      if (element.isConnected && element.scrollTop > 0) atTop = false;
      else scrolled.splice(i, 1);
    }
    return atTop;
  }
  function report() {
    var atTop = isAtTop();
    if (atTop === lastAtTop) return;
    lastAtTop = atTop;
    var bridge = window.ReactNativeWebView;
    if (bridge) bridge.postMessage(JSON.stringify({ type: 'ravolin:top', atTop: atTop }));
  }
  document.addEventListener('scroll', function (event) {
    var element = event.target;
    if (element && element.nodeType === 1 && element.scrollTop > 0 && scrolled.indexOf(element) < 0) {
      scrolled.push(element);
    }
    report();
  }, { capture: true, passive: true });
  // A scrolled element that the page removed or hid sends no scroll event: look again as a finger
  // comes down.
  window.addEventListener('touchstart', report, { capture: true, passive: true });

  var camera = false;
  function takesImages(accept) {
    var types = accept.split(',');
    var any = false;
    for (var i = 0; i < types.length; i++) {
      var type = types[i].trim().toLowerCase();
      if (type === '') continue;
      any = true;
      if (type.indexOf('*/*') >= 0 || type.indexOf('image') >= 0) return true;
      if (/^\\.(jpe?g|png|gif|webp|bmp|heic|heif|avif|svg|ico|tiff?)$/.test(type)) return true;
    }
    return !any;
  }
  function beforeChooser(input) {
    if (!input || input.tagName !== 'INPUT' || String(input.type).toLowerCase() !== 'file') return;
    if (!input.hasAttribute('capture')) return;
    if (!camera || !takesImages(input.getAttribute('accept') || '')) input.removeAttribute('capture');
  }
  document.addEventListener('click', function (event) {
    beforeChooser(event.composedPath ? event.composedPath()[0] : event.target);
  }, true);
  // Inputs that a script opens without putting them in the document.
  var inputs = window.HTMLInputElement && HTMLInputElement.prototype;
  ['click', 'showPicker'].forEach(function (name) {
    var open = inputs && inputs[name];
    if (typeof open !== 'function') return;
    inputs[name] = function () {
      beforeChooser(this);
      return open.apply(this, arguments);
    };
  });

  var playing = [];
  function stopped() {
    var at = playing.indexOf(this);
    if (at >= 0) playing.splice(at, 1);
  }
  function started(media) {
    if (playing.indexOf(media) >= 0) return;
    playing.push(media);
    media.addEventListener('pause', stopped);
  }
  var media = window.HTMLMediaElement && HTMLMediaElement.prototype;
  var play = media && media.play;
  if (typeof play === 'function') {
    media.play = function () {
      started(this);
      return play.apply(this, arguments);
    };
  }
  document.addEventListener('play', function (event) {
    if (window.HTMLMediaElement && event.target instanceof HTMLMediaElement) started(event.target);
  }, true);
  function pauseMedia() {
    var players = playing.slice();
    for (var i = 0; i < players.length; i++) {
      try {
        players[i].pause();
      } catch (error) {}
    }
  }

  Object.defineProperty(window, '__ravolinApp', {
    value: Object.freeze({
      camera: function (granted) { camera = granted === true; },
      pauseMedia: pauseMedia
    })
  });
})();`;

/** Tells the page whether the app holds the camera permission. */
export function cameraScript(granted: boolean): string {
  return `window.__ravolinApp && window.__ravolinApp.camera(${granted});true;`;
}

/**
 * Loads `link`, a link on the site, in the page's place, as a link the user followed would: a new
 * entry in the history. `link` has been checked to be on the site; JSON quotes it as a string.
 */
export function openLinkScript(link: string): string {
  return `window.location.assign(${JSON.stringify(link)});true;`;
}

/** Pauses every player the page has started. */
export const PAUSE_MEDIA_SCRIPT = 'window.__ravolinApp && window.__ravolinApp.pauseMedia();true;';

/**
 * What a message from a page means to the app. Any frame of any site shown can post: anything
 * but the page script's exact message is ignored, and that can only open or close the gate.
 */
export function parsePageMessage(data: unknown): { atTop: boolean } | undefined {
  if (typeof data !== 'string' || data.length > 64) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, atTop, ...rest } = message as Record<string, unknown>;
  if (type !== 'ravolin:top' || typeof atTop !== 'boolean' || Object.keys(rest).length > 0) {
    return undefined;
  }
  return { atTop };
}
