import identity from '../app-identity.json';

/**
 * The site's home page, the web view's first request: an absolute https URL whose path is "/".
 * Set in app-identity.json, with the app's name and package.
 */
export const START_ADDRESS: string = identity.startAddress;

/** The colour the app's Material Design 3 theme is generated from (opaque ARGB), from app-identity.json. */
export const SEED_COLOR: number = 0xff000000 + parseInt(identity.seedColor.slice(1), 16);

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
