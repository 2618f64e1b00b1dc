import { Linking } from 'react-native';

import androidExtras from '../../../modules/android-extras';
import { linkToOpen } from './site-links';

/**
 * Links to the site from other apps (an email, a chat), heard from the app's first moment. The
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
    const subscription = extras.addListener('onLink', () => {
      const url = extras.takeLink();
      if (url !== null) this.arrived(url);
    });
    const kept = extras.takeLink();
    this.opening = kept === null ? undefined : linkToOpen(kept);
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
