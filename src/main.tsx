import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { requestCameraPermission } from './camera-permission';
import { MyApp } from './my-app';
import { isAndroid } from './platform';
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
 * start-up from its first effect because the permission request needs an attached Activity.
 */
export function App() {
  const [started, setStarted] = useState<{ openingLink: string | undefined }>();
  useEffect(() => {
    void main((openingLink) => setStarted({ openingLink }));
  }, []);
  return started ? <MyApp openingLink={started.openingLink} /> : null;
}
