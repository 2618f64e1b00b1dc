import { IN_VIEW_SCHEMES, OWN_DOCUMENT_SCHEMES } from '../../constants';

const staysInView: ReadonlySet<string> = new Set([...IN_VIEW_SCHEMES, ...OWN_DOCUMENT_SCHEMES]);

// RFC 3986: scheme = ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ), ended by the first ":".
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A URL's scheme in lower case, or '' for a text that does not start with one. */
export function schemeOf(url: string): string {
  const match = schemePattern.exec(url);
  return match === null ? '' : match[0].slice(0, -1).toLowerCase();
}

/** The URL as another app gets it: as reported, with only its scheme lower-cased. */
function withLowerCaseScheme(url: string): string {
  const scheme = schemeOf(url);
  return scheme === '' ? url : scheme + url.slice(scheme.length);
}

/**
 * Without this the library itself sends every link outside http(s) to Linking, and
 * `decideNavigation` never sees it.
 */
export const originWhitelist = ['*'];

export type NavigationRequest = { url?: string };

/**
 * Makes `decideNavigation`, the web view's answer before each navigation: true lets the web view
 * load the URL. The web view waits for it on its UI thread, so it answers at once. Links of the
 * in-view schemes and the view's own documents stay; any other link is cancelled and given to
 * `handOff`, as reported but for its scheme in lower case.
 */
export function createNavigationPolicy(handOff: (url: string) => void) {
  return function decideNavigation({ url }: NavigationRequest): boolean {
    // A request without a URL has nothing to hand off; the web view decides what it means.
    if (!url) return true;
    if (staysInView.has(schemeOf(url))) return true;
    handOff(withLowerCaseScheme(url));
    return false;
  };
}

const packagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Android's Uri.decode: percent escapes decoded, a malformed one left as it is. */
function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * Reads an `intent:` link as Android writes them,
 * `intent://HOST/PATH?QUERY#Intent;scheme=S;package=P;S.browser_fallback_url=URL;end`, keys in
 * any order. Only the scheme, the package and the fallback are used: never a component, an
 * action, a category or extras, which would let a page start any part of any app. Returns the
 * URLs to try in turn: the app's own link, then the page's fallback for a phone without the app
 * (an http(s) page) or else the app's store page; none for a link that is not one.
 */
export function intentTargets(url: string): string[] {
  if (schemeOf(url) !== 'intent') return [];
  // Like Android's Intent.parseUri: the last "#" starts the intent's own part.
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return [];
  const fields = url.slice(hash + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) return [];

  const values = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals > 0) values.set(field.slice(0, equals), decode(field.slice(equals + 1)));
  }

  const targets: string[] = [];
  const scheme = values.get('scheme') ?? '';
  if (schemeOf(`${scheme}:`) === scheme.toLowerCase() && scheme !== '') {
    const app = withLowerCaseScheme(`${scheme}:${url.slice('intent:'.length, hash)}`);
    if (schemeOf(app) !== 'intent') targets.push(app);
  }
  const fallback = values.get('S.browser_fallback_url') ?? '';
  const pkg = values.get('package') ?? '';
  if (['http', 'https'].includes(schemeOf(fallback))) targets.push(withLowerCaseScheme(fallback));
  else if (packagePattern.test(pkg)) targets.push(`market://details?id=${pkg}`);
  return targets;
}
