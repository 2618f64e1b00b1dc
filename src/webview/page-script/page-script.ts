import { PAGE_FILE_CAP_BYTES, PAGE_FILE_CHUNK_BYTES, PULL_GATE_MAX_BOXES } from '../../constants';
import { hasMembers, messageObject } from './page-message';
import minified from './page-script.min.json';

/**
 * This launch's key to the page script, written into it: the page cannot know it, so it cannot
 * take the script's place before the script runs, nor answer the app's calls.
 */
const key = `__ravolin${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
const app = `window[${JSON.stringify(key)}]`;

/**
 * The app's one script inside pages (its sources are page-script.js and the modules it imports,
 * one for each job below), run by the web view in each new document of the main frame
 * (`injectedJavaScriptBeforeContentLoaded`). On Android the
 * library evaluates it from `onPageStarted`, once the new document exists; that can be after the
 * page's first inline scripts have run, and the script finds what they made. The after-load slot
 * would miss what a page does while it loads, and runs not at all when a load is slow to finish.
 * It is shipped as a string because release builds keep no function source, and tested as that
 * string in Chromium. It does these things:
 *
 * - Pull to refresh: posts `{"type":"ravolin:top","atTop":…}` whenever the answer changes to "would
 *   a downward drag scroll nothing?": no element that the user can scroll, shown on screen, can
 *   scroll up, nor the document. While only such elements say no, on a document at its top, it
 *   adds where they lie (`"blocks"`), so that the app can tell for the finger as it comes down.
 * - File inputs: drops an input's `capture` hint while the app does not hold the camera
 *   permission, or when the input takes no image, so that the web view opens the file picker
 *   (which offers the camera when it can) instead of nothing; the hint comes back with the camera.
 * - Media: remembers the players and audio contexts that start, so that the app can pause them
 *   all when it leaves the foreground.
 * - Files that the page makes (`blob:` and `data:` downloads): offers them, and sends each chunk
 *   as the app asks for it (see files/page-files.ts); the web view would drop them. Downloads of
 *   the site, as the app asks: fetched with the page's own session, then offered the same way.
 * - Share, Copy and Print, which Android's web view leaves without effect: on the user's tap, the
 *   page's share, refused copy or print is asked of the app (see page-asks/page-asks.ts).
 * - The page's first paint with content (`{"type":"ravolin:painted"}`), and its theme colour
 *   (`{"type":"ravolin:theme","color":…}`), for the splash and the status bar around it.
 */
export const PAGE_SCRIPT: string = minified.script
  .split('__RAVOLIN_KEY__')
  .join(key)
  .replace('__RAVOLIN_MAX_FILE__', String(PAGE_FILE_CAP_BYTES))
  .replace('__RAVOLIN_CHUNK__', String(PAGE_FILE_CHUNK_BYTES))
  .replace('__RAVOLIN_MAX_BOXES__', String(PULL_GATE_MAX_BOXES));

/** Tells the page whether the app holds the camera permission. */
export function cameraScript(granted: boolean): string {
  return `${app}&&${app}.camera(${granted});true;`;
}

/**
 * Asks the page for chunk `index` of its file `id`, once the one before is written, or (with a
 * negative index) tells it that the app wants no more of that file.
 */
export function fileScript(id: number, index: number): string {
  return `${app}&&${app}.file(${id},${index});true;`;
}

/**
 * Asks the page to fetch `url`, a download that it started, with its own session, and to offer
 * it as the app's download `id`.
 */
export function downloadScript(id: number, url: string): string {
  return `${app}&&${app}.download(${id},${JSON.stringify(url)});true;`;
}

/** Answers the page's ask `id` (a share, copy or print): done, or failed with a DOMException's name. */
export function answerScript(id: number, error: string): string {
  return `${app}&&${app}.answer(${id},${JSON.stringify(error)});true;`;
}

/** Pauses every player and audio context the page has started. */
export const PAUSE_MEDIA_SCRIPT = `${app}&&${app}.pauseMedia();true;`;

/** Where a scroller lies in the web view, in its points: left, top, right, bottom. */
export type Box = readonly [number, number, number, number];

/**
 * Whether a pull may start a refresh, as the page says: anywhere, or nowhere but outside the
 * boxes of the scrollers that can scroll up (none: nowhere).
 */
export type PageGate = { atTop: boolean; blocks: readonly Box[] };

const isBox = (box: unknown): box is Box =>
  Array.isArray(box) && box.length === 4 && box.every(Number.isFinite);

/**
 * What a message from a page means to the app. Any frame of any site shown can post: anything
 * but the page script's exact message is ignored, and that can only open or close the gate.
 */
export function parsePageMessage(data: unknown): PageGate | undefined {
  const message = messageObject(data, 1024);
  if (!message || message.type !== 'ravolin:top') return undefined;
  const { atTop, blocks } = message;
  if (typeof atTop !== 'boolean') return undefined;
  if (hasMembers(message, ['type', 'atTop'])) return { atTop, blocks: [] };
  const boxes =
    !atTop &&
    hasMembers(message, ['type', 'atTop', 'blocks']) &&
    Array.isArray(blocks) &&
    blocks.length > 0 &&
    blocks.length <= PULL_GATE_MAX_BOXES &&
    blocks.every(isBox);
  return boxes ? { atTop, blocks } : undefined;
}

/** Whether a pull from the finger at (x, y) in the web view, if one is down, may refresh. */
export function pullMayStart({ atTop, blocks }: PageGate, finger?: readonly [number, number]) {
  if (atTop) return true;
  if (!finger || blocks.length === 0) return false;
  const [x, y] = finger;
  return blocks.every(
    ([left, top, right, bottom]) => x < left || x >= right || y < top || y >= bottom,
  );
}

/** Whether the page script says that the page has painted its first content. */
export function isPaintedMessage(data: unknown): boolean {
  const message = messageObject(data, 32);
  return !!message && hasMembers(message, ['type']) && message.type === 'ravolin:painted';
}

/**
 * The page's theme colour as the page script reports it (as Chromium serializes a colour, or ""
 * for none), or undefined for any other message. The colour is the page's word: read it strictly.
 */
export function parseThemeMessage(data: unknown): string | undefined {
  const message = messageObject(data, 128);
  if (!message || !hasMembers(message, ['type', 'color'])) return undefined;
  const { type, color } = message;
  return type === 'ravolin:theme' && typeof color === 'string' ? color : undefined;
}
