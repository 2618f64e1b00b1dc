import { Linking } from 'react-native';

import androidExtras from '../../../modules/android-extras';
import { isAndroid } from '../../platform';
import type { IncomingLinks } from './incoming-links';
import { linkToOpen } from './site-links';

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
