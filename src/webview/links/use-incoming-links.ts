import { useEffect } from 'react';

import type { IncomingLinks } from './incoming-links';

/**
 * Links to the site that reach the running app load in the page's web view (`userOpensLink`),
 * so that back returns to the page the user was on, for as long as the page is mounted.
 */
export function useIncomingLinks(
  links: IncomingLinks,
  userOpensLink: (link: string) => void,
): void {
  useEffect(() => links.deliverTo(userOpensLink), [links, userOpensLink]);
}
