import { AppState } from 'react-native';

import androidExtras from '../../../modules/android-extras';

function flushCookies(): void {
  androidExtras?.flushCookies().catch((error: unknown) => {
    console.warn('Could not write the cookies to disk.', error);
  });
}

/**
 * Sign-ins survive the app being closed: the web view writes its cookies to disk on a timer, and
 * the library as each page finishes loading, so a sign-in that a page makes without loading
 * another would be lost if Android ended the app soon after. The app has them written as it
 * leaves the foreground (from where Android may end it, or the user close it from Recents).
 * Expo Go lacks the app's own native code: there they are written as the web view decides.
 */
export class WebViewCookies {
  /** Writes them whenever the app leaves the foreground, until the returned stop. */
  watch(): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flushCookies();
    });
    return () => subscription.remove();
  }
}
