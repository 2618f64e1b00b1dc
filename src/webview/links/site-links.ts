import { START_ADDRESS } from '../../constants';

// The start address's own authority, as the link must carry it: scheme and host in any case, and
// nothing else (no user info, no port, not even https's own 443).
const siteAuthority = /^https:\/\/([^/?#]*)/i.exec(START_ADDRESS)?.[1].toLowerCase() ?? '';

/**
 * The link to load in the app, when `url` is on the site's origin: `https`, the start address's
 * host exactly, no user info, no port. Returned with the site's own scheme and host spelling.
 * Anything else (another host, one that only starts or ends with the site's, `http`, another
 * scheme, spaces or control characters anywhere) gives undefined. Read by hand rather than by
 * `URL`, whose parsing differs between the phone and Jest.
 */
export function siteLink(url: string): string | undefined {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return undefined;
  const match = /^https:\/\/([^/?#]*)([/?#].*)?$/i.exec(url);
  if (!match || match[1].toLowerCase() !== siteAuthority) return undefined;
  return `https://${siteAuthority}${match[2] ?? '/'}`;
}

/**
 * The link that reached the app, as the app will load it, or undefined (logged) when it is not
 * on the site: such a link is never loaded and never handed to another app. The log names no
 * part of the link, which may carry a token.
 */
export function linkToOpen(url: string): string | undefined {
  const link = siteLink(url);
  if (link === undefined) console.warn('Ignored a link that is not on the site.');
  return link;
}
