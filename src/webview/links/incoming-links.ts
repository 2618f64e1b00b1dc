import { Linking } from 'react-native';

import androidExtras, { type Incoming } from '../../../modules/android-extras';
import { SHARE_TARGET, shareTargetLink } from './share-target';
import { linkToOpen } from './site-links';

/** The page to open for what another app handed the app: its link, or the site's share target. */
function pageFor(incoming: Incoming): string | undefined {
  if (incoming.link !== undefined) return incoming.link;
  const page = shareTargetLink(SHARE_TARGET, incoming);
  if (page === undefined) console.warn('Ignored text shared to the app: the site takes none.');
  return page;
}

/**
 * Links to the site from other apps (an email, a chat), and what they share to the app (as the
 * site's share target's page), heard from the app's first moment. The
 * app's module keeps each one as Android hands it over, so that none is lost while React Native
 * is not ready (a process that Android ended and starts again for the link, a root that
 * remounts): the one kept as this root starts is the link to open first; each later one waits,
 * the newest only, for the page to take it (the camera question at start). Expo Go, without the
 * module, hears React Native's `url` events, which it drops while not ready.
 */
export class IncomingLinks {
  private opening: string | undefined;
  private waiting: string | undefined;
  private open: ((link: string) => void) | undefined;

  /** Listens to the links that reach the app until the returned stop. */
  listen(): () => void {
    const extras = androidExtras;
    if (!extras) {
      const subscription = Linking.addEventListener('url', ({ url }) => this.arrived(url));
      return () => subscription.remove();
    }
    const subscription = extras.addListener('onIncoming', () => {
      const incoming = extras.takeIncoming();
      const page = incoming ? pageFor(incoming) : undefined;
      if (page !== undefined) this.arrived(page);
    });
    const kept = extras.takeIncoming();
    const page = kept ? pageFor(kept) : undefined;
    this.opening = page === undefined ? undefined : linkToOpen(page);
    return () => subscription.remove();
  }

  /** The link kept for the app as this root started, once: the page's first request. */
  takeOpening(): string | undefined {
    const link = this.opening;
    this.opening = undefined;
    return link;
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

  private arrived(url: string): void {
    const link = linkToOpen(url);
    if (link === undefined) return;
    if (this.open) this.open(link);
    else this.waiting = link;
  }
}
