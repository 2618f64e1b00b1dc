import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import androidExtras from '../modules/android-extras';
import { requestCameraPermission } from './camera-permission';
import { MyApp } from './my-app';
import { isAndroid } from './platform';
import { IncomingLinks } from './webview/links/incoming-links';
import { linkToOpen } from './webview/links/site-links';

/**
 * Start-up: waits for the answer to the camera permission, then hands over the shell once, with
 * the link to the site that started the app, if one did. Web-content debugging is off from the
 * web view's first props (webview/web-view-settings.ts).
 */
export async function main(runApp: (openingLink: string | undefined) => void): Promise<void> {
  await requestCameraPermission();
  runApp(await openingLink());
}

async function openingLink(): Promise<string | undefined> {
  // The site's App Links are Android's; iOS is not a target.
  if (!isAndroid()) return undefined;
  // A task that Android brings back from Recents starts with the intent of its first start: that
  // link was opened then (a one-time sign-in link would fail), so the app opens its start address.
  if (androidExtras?.launchedFromRecents()) return undefined;
  try {
    const url = await Linking.getInitialURL();
    return url ? linkToOpen(url) : undefined;
  } catch (error) {
    console.warn('Could not read the link that started the app.', error);
    return undefined;
  }
}

/**
 * The registered root. It draws nothing of the app's until start-up hands over the shell; it runs
 * start-up from its first effect because the permission request needs an attached Activity. It
 * hears the links that reach the app from the start, so that one that comes during the camera
 * question opens after it.
 */
export function App() {
  const [incomingLinks] = useState(() => new IncomingLinks());
  const [started, setStarted] = useState<{ openingLink: string | undefined }>();
  useEffect(() => incomingLinks.listen(), [incomingLinks]);
  useEffect(() => {
    void main((openingLink) => setStarted({ openingLink }));
  }, []);
  return started ? <MyApp openingLink={started.openingLink} incomingLinks={incomingLinks} /> : null;
}
