import { useEffect, useState } from 'react';

import { requestCameraPermission } from './camera-permission';
import { MyApp } from './my-app';
import { IncomingLinks, openingLink } from './webview/links/incoming-links';
import { keepLaunchSplash, LaunchSplash } from './webview/loading/launch-splash';

keepLaunchSplash();

/**
 * Start-up: waits for the answer to the camera permission, then hands over the shell once, with
 * the link to the site that started the app, if one did. Web-content debugging is off from the
 * web view's first props (webview/web-view-settings.ts).
 */
export async function main(
  incomingLinks: IncomingLinks,
  runApp: (openingLink: string | undefined) => void,
): Promise<void> {
  await requestCameraPermission();
  runApp(await openingLink(incomingLinks));
}

/**
 * The registered root. It draws nothing of the app's until start-up hands over the shell; it runs
 * start-up from its first effect because the permission request needs an attached Activity. It
 * hears the links that reach the app from the start, so that one that comes during the camera
 * question opens after it.
 */
export function App() {
  const [incomingLinks] = useState(() => new IncomingLinks());
  const [launchSplash] = useState(() => new LaunchSplash());
  const [started, setStarted] = useState<{ openingLink: string | undefined }>();
  useEffect(() => incomingLinks.listen(), [incomingLinks]);
  useEffect(() => launchSplash.watch(), [launchSplash]);
  useEffect(() => {
    void main(incomingLinks, (openingLink) => setStarted({ openingLink }));
  }, [incomingLinks]);
  return started ? (
    <MyApp
      openingLink={started.openingLink}
      incomingLinks={incomingLinks}
      launchSplash={launchSplash}
    />
  ) : null;
}
