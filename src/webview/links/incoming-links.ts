import { Linking } from 'react-native';

import { linkToOpen } from './site-links';

/**
 * Links to the site that reach the running app (from an email or a chat, say), heard from the
 * app's first moment: one that comes while nothing can open it yet (the camera question at
 * start) waits, the newest only, for the page to take it.
 */
export class IncomingLinks {
  private waiting: string | undefined;
  private open: ((link: string) => void) | undefined;

  /** Listens to the links that reach the app until the returned stop. */
  listen(): () => void {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = linkToOpen(url);
      if (link === undefined) return;
      if (this.open) this.open(link);
      else this.waiting = link;
    });
    return () => subscription.remove();
  }

  /** Hands each link to `open` from now on, the one waiting first, until the returned stop. */
  deliverTo(open: (link: string) => void): () => void {
    this.open = open;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting !== undefined) open(waiting);
    return () => {
      if (this.open === open) this.open = undefined;
    };
  }
}
