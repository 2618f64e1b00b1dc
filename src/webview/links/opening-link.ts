import { Linking } from 'react-native';

import androidExtras from '../../../modules/android-extras';
import { isAndroid } from '../../platform';
import { linkToOpen } from './site-links';

/** The link to the site that started the app, if one did and it is the first start by it. */
export async function openingLink(): Promise<string | undefined> {
  // The site's App Links are Android's; iOS is not a target.
  if (!isAndroid()) return undefined;
  // Android starts the activity again with the intent of its task's first start (from Recents,
  // after ending the process, after a setting changed): that link was opened then, and a one-time
  // sign-in link would fail, so the app opens its start address. Expo Go cannot tell.
  if (androidExtras && !androidExtras.openingIntentIsNew()) return undefined;
  try {
    const url = await Linking.getInitialURL();
    return url ? linkToOpen(url) : undefined;
  } catch (error) {
    console.warn('Could not read the link that started the app.', error);
    return undefined;
  }
}
