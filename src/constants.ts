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
