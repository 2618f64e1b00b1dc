import { useEffect, useState } from 'react';

import { requestCameraPermission } from './camera-permission';
import { MyApp } from './my-app';

// Web-content debugging is switched off by the web view's own configuration as the view is made,
// before it loads anything (see webview/web-view-settings.ts): the library has no process-wide
// call of its own, so start-up has no separate step for it.

/** Start-up: waits for the answer to the camera permission, then hands over the shell once. */
export async function main(runApp: () => void): Promise<void> {
  await requestCameraPermission();
  runApp();
}

const shell = <MyApp />;

/**
 * The registered root. It draws nothing of the app's until start-up hands over the shell; it runs
 * start-up from its first effect because the permission request needs an attached Activity.
 */
export function App() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void main(() => setStarted(true));
  }, []);
  return started ? shell : null;
}
