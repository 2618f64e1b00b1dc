import identity from '../app-identity.json';

/**
 * The site's home page: an absolute https URL whose path is "/", the origin every site link is
 * checked against. Set in app-identity.json, with the app's name and package.
 */
export const START_ADDRESS: string = identity.startAddress;

/**
 * The web view's first request: the start address with the query of the site's web app manifest
 * (`?source=pwa`, say, by which a site counts the visits from its app), from app-identity.json.
 */
export const START_URL: string = `${identity.startAddress}${identity.startQuery}`;

/** The colour the app's Material Design 3 theme is generated from (opaque ARGB), from app-identity.json. */
export const SEED_COLOR: number = 0xff000000 + parseInt(identity.seedColor.slice(1), 16);

/**
 * The organization's theme colour (`#rrggbb`), the status bar's until the page names its own.
 * From app-identity.json (the manifest's `theme_color` where branding had one).
 */
export const THEME_COLOR: string = identity.seedColor;

/**
 * The launch splash stays until the first page has drawn, and never longer than this from the
 * app's start: a slow site shows its own loading after it.
 */
export const LAUNCH_SPLASH_LIMIT_MS = 4_000;

/**
 * URL schemes that stay in the web view; a link of any other scheme is offered to the phone's
 * other apps.
 */
export const IN_VIEW_SCHEMES = ['http', 'https', 'file', 'chrome', 'data', 'javascript'] as const;

/**
 * Documents that the web view shows itself and that no app opens: they stay in the view without
 * asking the launcher.
 */
export const OWN_DOCUMENT_SCHEMES = ['about', 'blob'] as const;

/** The pull-to-refresh indicator's colour: opaque blue. */
export const REFRESH_INDICATOR_COLOR = '#2196F3';

/**
 * A web view whose renderer dies this soon after it was made is made again at the start address
 * rather than at the page that killed it.
 */
export const RENDERER_RETRY_WINDOW_MS = 10_000;

/**
 * The failures of a page load that mean the phone had no usable connection, as Chromium names
 * them in the web view's error description: no connection, a host lookup or a connection that
 * failed, a timeout, the network changing under the load. Such a page reloads by itself once the
 * phone is connected again; any other failure stays on screen.
 */
export const NO_CONNECTION_ERRORS: ReadonlySet<string> = new Set([
  'net::ERR_INTERNET_DISCONNECTED',
  'net::ERR_NAME_NOT_RESOLVED',
  'net::ERR_NAME_RESOLUTION_FAILED',
  'net::ERR_ADDRESS_UNREACHABLE',
  'net::ERR_CONNECTION_FAILED',
  'net::ERR_CONNECTION_TIMED_OUT',
  'net::ERR_TIMED_OUT',
  'net::ERR_NETWORK_CHANGED',
]);

/**
 * The pauses before each try of a page that failed for want of a connection while the phone
 * counted as online: a few seconds at first, a minute at most, and no more tries than these.
 */
export const RECONNECT_PAUSES_MS: readonly number[] = [3_000, 6_000, 12_000, 30_000, 60_000];

/**
 * The most boxes of scrollers that the page reports for pull to refresh: with more, a pull starts
 * nowhere until fewer can scroll up.
 */
export const PULL_GATE_MAX_BOXES = 16;

/** The largest file from a page that the app saves: larger ones are refused. */
export const PAGE_FILE_CAP_BYTES = 50 * 1024 * 1024;

/**
 * The bytes in each message that carries a file from the page: base64 makes it some 700 KB, under
 * the 1 MB that a message may take.
 */
export const PAGE_FILE_CHUNK_BYTES = 512 * 1024;

/** A file from a page whose next chunk does not come within this of asking is dropped as incomplete. */
export const PAGE_FILE_STALL_MS = 30_000;

/**
 * A file from a page stays in the app's cache, after the user has opened, shared or closed it,
 * until the next start, or until a newer one has arrived and it is at least this old: the app
 * that took it may read it later (a mail's attachment, an upload).
 */
export const PAGE_FILE_KEEP_MS = 60 * 60 * 1000;

/** From this size on, a file shows its progress while it is read and written. */
export const PAGE_FILE_PROGRESS_FROM_BYTES = 2 * 1024 * 1024;

/**
 * The extension for each type of file a page may hand over; the app makes the file's name end
 * with one that fits its type.
 */
export const FILE_EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'application/pdf': ['pdf'],
  'application/zip': ['zip'],
  'application/json': ['json'],
  'application/xml': ['xml'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.oasis.opendocument.text': ['odt'],
  'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
  'text/csv': ['csv'],
  'text/plain': ['txt', 'text', 'log'],
  'text/calendar': ['ics'],
  'text/vcard': ['vcf'],
  'text/html': ['html', 'htm'],
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/svg+xml': ['svg'],
  'audio/mpeg': ['mp3'],
  'video/mp4': ['mp4'],
};
