import { Linking } from 'react-native';

import identity from '../../../app-identity.json';
import androidExtras, { type Incoming } from '../../../modules/android-extras';
import { isAndroid } from '../../platform';
import { linkToOpen } from './site-links';

/** A site's share target (its manifest's `share_target`, a GET). */
export type ShareTarget = {
  action: string;
  params: { title?: string; text?: string; url?: string };
};

/** The organization's, from app-identity.json, or null. */
const SHARE_TARGET = identity.shareTarget as ShareTarget | null;

/** A form's field as a GET form sends it (application/x-www-form-urlencoded). */
const formEncoded = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

/**
 * The page of the site's share target for what another app shared: its subject as the title, its
 * text, or a link that is all of it as the url, under the names the manifest's `params` give.
 * Undefined where the site has no share target (`target` null).
 */
export function shareTargetLink(
  target: ShareTarget | null,
  { subject, text }: { subject?: string; text?: string },
): string | undefined {
  if (!target) return undefined;
  const shared = text?.trim() ?? '';
  const isLink = /^https?:\/\/\S+$/i.test(shared);
  const values: [string | undefined, string | undefined][] = [
    [target.params.title, subject],
    [target.params.text, isLink ? undefined : text],
    [target.params.url, isLink ? shared : undefined],
  ];
  const query = values
    .filter((pair): pair is [string, string] => pair[0] !== undefined && pair[1] !== undefined)
    .map(([name, value]) => `${formEncoded(name)}=${formEncoded(value)}`)
    .join('&');
  if (!query) return target.action;
  return `${target.action}${target.action.includes('?') ? '&' : '?'}${query}`;
}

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

/** The link to the site that started the app, if one did and it is the first start by it. */
export async function openingLink(links: IncomingLinks): Promise<string | undefined> {
  // The site's App Links are Android's; iOS is not a target.
  if (!isAndroid()) return undefined;
  // The app's module tells a new link from Android's replay of the task's first intent (from
  // Recents, after ending the process, after a setting changed), which a one-time sign-in link
  // would not survive, and keeps one that Android hands over while React Native is not ready.
  if (androidExtras) return links.takeOpening();
  // Expo Go cannot tell a replay.
  try {
    const url = await Linking.getInitialURL();
    return url ? linkToOpen(url) : undefined;
  } catch (error) {
    console.warn('Could not read the link that started the app.', error);
    return undefined;
  }
}
