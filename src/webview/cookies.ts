import { AppState } from 'react-native';

import androidExtras from '../../modules/android-extras';
import type { WebViewEvents } from './web-view-events';

function flushCookies(): void {
  androidExtras?.flushCookies().catch((error: unknown) => {
    console.warn('Could not write the cookies to disk.', error);
  });
}

/**
 * Sign-ins survive the app being closed: the web view writes its cookies to disk on a timer, and
 * the library only as a page finishes loading, so the app has them written as each load ends and
 * as it leaves the foreground (from where Android may end it, or the user close it from Recents).
 * Expo Go lacks the app's own native code: there they are written as the web view decides.
 */
export class WebViewCookies implements WebViewEvents {
  onLoadEnd: WebViewEvents['onLoadEnd'] = () => flushCookies();

  /** Writes them whenever the app leaves the foreground, until the returned stop. */
  watch(): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushCookies();
    });
    return () => subscription.remove();
  }
}
