import { useEffect, useState } from 'react';

import { requestCameraPermission } from './camera-permission';
import { MyApp } from './my-app';

/**
 * Start-up: waits for the answer to the camera permission, then hands over the shell once.
 * Web-content debugging is off from the web view's first props (webview/web-view-settings.ts).
 */
export async function main(runApp: () => void): Promise<void> {
  await requestCameraPermission();
  runApp();
}

/**
 * The registered root. It draws nothing of the app's until start-up hands over the shell; it runs
 * start-up from its first effect because the permission request needs an attached Activity.
 */
export function App() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void main(() => setStarted(true));
  }, []);
  return started ? <MyApp /> : null;
}
