// The page's theme colour, for the status bar: the first `<meta name="theme-color">` whose media
// mediaMatches (or that has none) and whose content is a colour, as browsers choose it, readTheme when the
// parser has built the document and again when the page changes, adds or removes one. Posted only
// when it changes, as the browser serializes it (`#rrggbb`, or `rgba(…)` with alpha), or "" for
// none.
import { apply, getAttribute, send, stringify, uncurry } from './shared.js';
import { whenAdded, whenShaped } from './watch.js';

const themeMetas = document.getElementsByTagName('meta');
const mediaQuery = window.matchMedia.bind(window);
const mediaMatches = uncurry(
  Object.getOwnPropertyDescriptor(MediaQueryList.prototype, 'matches').get,
);
const cssSupports = CSS.supports;
const MetaObserver = window.MutationObserver;
const observeMeta = uncurry(MetaObserver.prototype.observe);
const lowerCase = uncurry(String.prototype.toLowerCase);
const trimmed = uncurry(String.prototype.trim);
const colourCanvas = document.createElement('canvas').getContext('2d');
const fillStyleOf = Object.getOwnPropertyDescriptor(
  CanvasRenderingContext2D.prototype,
  'fillStyle',
);
const setFill = uncurry(fillStyleOf.set);
const getFill = uncurry(fillStyleOf.get);

// A meta's content or media can change in place: each theme-color meta is watched for that.
const metaChanges = new MetaObserver(readTheme);
const watchedMetas = new WeakSet();
const isWatchedMeta = uncurry(WeakSet.prototype.has);
const addWatchedMeta = uncurry(WeakSet.prototype.add);

let lastTheme = null;

function themeOf(meta) {
  const media = getAttribute(meta, 'media');
  if (media && trimmed(media) && !mediaMatches(mediaQuery(media))) return '';
  const content = trimmed(getAttribute(meta, 'content') || '');
  if (!content || !apply(cssSupports, CSS, ['color', content])) return '';
  setFill(colourCanvas, '#000000');
  setFill(colourCanvas, content);
  return getFill(colourCanvas);
}

function readTheme() {
  let chosen = '';
  for (let i = 0; i < themeMetas.length; i++) {
    const meta = themeMetas[i];
    if (lowerCase(getAttribute(meta, 'name') || '') !== 'theme-color') continue;
    if (!isWatchedMeta(watchedMetas, meta)) {
      addWatchedMeta(watchedMetas, meta);
      observeMeta(metaChanges, meta, {
        attributes: true,
        attributeFilter: ['content', 'media', 'name'],
      });
    }
    if (!chosen) chosen = themeOf(meta);
  }
  if (chosen === lastTheme) return;
  lastTheme = chosen;
  send('{"type":"ravolin:theme","color":' + stringify(chosen) + '}');
}

whenAdded((node) => {
  if (node === document) readTheme();
});
// Metas added or removed with the page's changes.
whenShaped(readTheme);
