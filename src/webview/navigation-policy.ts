import { Linking } from 'react-native';

import { IN_VIEW_SCHEMES } from '../constants';

const inViewSchemes: ReadonlySet<string> = new Set(IN_VIEW_SCHEMES);

// RFC 3986: scheme = ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ), ended by the first ":".
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A URL's scheme in lower case, or '' for a text that does not start with one. */
export function schemeOf(url: string): string {
  const match = schemePattern.exec(url);
  return match === null ? '' : match[0].slice(0, -1).toLowerCase();
}

/** The URL as the launcher gets it: as reported, with only its scheme lower-cased. */
function textForm(url: string, scheme: string): string {
  return scheme === '' ? url : scheme + url.slice(scheme.length);
}

/** A script that makes the page itself navigate to `url`, so that the web view asks again. */
export function navigateScript(url: string): string {
  return `window.location.assign(${JSON.stringify(url)});true;`;
}

/**
 * Without this the library itself sends every link outside http(s) to Linking, and
 * `decideNavigation` never sees it.
 */
export const originWhitelist = ['*'];

export type NavigationRequest = { url?: string; isTopFrame?: boolean };

/**
 * Makes `decideNavigation`, the web view's synchronous answer before each navigation: true lets
 * the web view load the URL. Links of the in-view schemes stay in the view. Any other link is
 * cancelled at once and offered to the phone's other apps; when none can open it, `loadInView`
 * has the page navigate to it again, and that one repeat is let through.
 */
export function createNavigationPolicy(loadInView: (url: string) => void) {
  const letThrough = new Set<string>();

  async function handOff(url: string, scheme: string, isTopFrame: boolean): Promise<void> {
    try {
      if (await Linking.canOpenURL(url)) {
        await Linking.openURL(url);
      } else if (isTopFrame) {
        // An inner frame cannot be sent there again from outside: it stays where it is.
        letThrough.add(url);
        loadInView(url);
      }
    } catch (error) {
      console.warn(`Could not hand a "${scheme}:" link to another app.`, error);
    }
  }

  return function decideNavigation({ url, isTopFrame = true }: NavigationRequest): boolean {
    // A request without a URL has nothing to hand off; the web view decides what it means.
    if (!url) return true;
    const scheme = schemeOf(url);
    if (inViewSchemes.has(scheme)) return true;
    const text = textForm(url, scheme);
    if (letThrough.delete(text)) return true;
    void handOff(text, scheme, isTopFrame);
    return false;
  };
}
