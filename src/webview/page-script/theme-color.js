// The page's theme colour, for the status bar: the first `<meta name="theme-color">` whose media
// matches (or that has none) and whose content is a colour, as browsers choose it, read when the
// parser has built the document, when the page adds a meta to its head or removes one, and when
// it changes a theme-color meta. Nothing else of the page's changes reads it: the document is not
// looked through again as the page changes. Posted only when it changes, as `#rrggbb` (or
// `rgba(r, g, b, a)` with alpha), or "" for none.
import { apply, getAttribute, send, stringify, uncurry } from './shared.js';
import { whenBuilt } from './watch.js';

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
// A colour is read by painting one pixel with it: any CSS colour (a name, hsl(), oklch(), a
// wide-gamut one) comes out as the sRGB bytes the screen would show.
const colourCanvas = document.createElement('canvas');
colourCanvas.width = 1;
colourCanvas.height = 1;
const pixel = colourCanvas.getContext('2d', { willReadFrequently: true });
const canvasProto = CanvasRenderingContext2D.prototype;
const setFill = uncurry(Object.getOwnPropertyDescriptor(canvasProto, 'fillStyle').set);
const clearPixel = uncurry(canvasProto.clearRect);
const fillPixel = uncurry(canvasProto.fillRect);
const readPixel = uncurry(canvasProto.getImageData);
const numberText = uncurry(Number.prototype.toString);
const roundNumber = Math.round;
const hexByte = (value) => (value < 16 ? '0' : '') + numberText(value, 16);

// A meta's content or media can change in place: each theme-color meta is watched for that, and
// the head (not its subtree) for metas coming and going.
const metaChanges = new MetaObserver(readTheme);
const headChanges = new MetaObserver(readTheme);
const watchedMetas = new WeakSet();
const isWatchedMeta = uncurry(WeakSet.prototype.has);
const addWatchedMeta = uncurry(WeakSet.prototype.add);

let lastTheme = null;

function themeOf(meta) {
  const media = getAttribute(meta, 'media');
  if (media && trimmed(media) && !mediaMatches(mediaQuery(media))) return '';
  const content = trimmed(getAttribute(meta, 'content') || '');
  if (!content || !apply(cssSupports, CSS, ['color', content])) return '';
  clearPixel(pixel, 0, 0, 1, 1);
  setFill(pixel, content);
  fillPixel(pixel, 0, 0, 1, 1);
  const rgba = readPixel(pixel, 0, 0, 1, 1).data;
  if (rgba[3] === 255) return '#' + hexByte(rgba[0]) + hexByte(rgba[1]) + hexByte(rgba[2]);
  const alpha = roundNumber((rgba[3] / 255) * 1000) / 1000;
  return 'rgba(' + rgba[0] + ', ' + rgba[1] + ', ' + rgba[2] + ', ' + alpha + ')';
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

whenBuilt((root) => {
  if (root !== document) return;
  readTheme();
  if (document.head) observeMeta(headChanges, document.head, { childList: true });
});
