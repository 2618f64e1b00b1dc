import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import androidExtras from '../../../modules/android-extras';
import { LAUNCH_SPLASH_LIMIT_MS } from '../../constants';
import type { PageOrigin } from '../page-script/page-origin';
import { isPaintedMessage } from '../page-script/page-script';
import type { WebViewEvents } from '../web-view-events';

/**
 * Keeps Android's launch splash up past the first view React draws: without this it would go
 * before the camera question and the first load, over a blank screen. Called as the app's code
 * is first evaluated, before anything is drawn. The app's module holds each activity's first
 * draw itself, and counts the limit from the activity's creation on the main thread (which runs
 * while the camera question stops JavaScript's timers): expo-splash-screen's hold, which is the
 * process's and never holds again once let go, is let go at once. Expo Go has only Expo's.
 */
export function keepLaunchSplash(): void {
  if (androidExtras) {
    hide();
    return;
  }
  preventAutoHideAsync().catch((error: unknown) => {
    console.warn('Could not keep the launch splash.', error);
  });
}

/**
 * The launch splash, from the activity's start until the first page has drawn: its first load
 * ends (an error page shown counts), the page script says that it painted, or
 * LAUNCH_SPLASH_LIMIT_MS has passed, whichever comes first. While it is up Android shows the
 * camera question over it.
 */
export class LaunchSplash {
  private shown = true;

  /** Counts the limit from now, until the returned stop, where the app's module does not. */
  watch(): () => void {
    if (androidExtras) return () => {};
    const limit = setTimeout(this.hide, LAUNCH_SPLASH_LIMIT_MS);
    return () => clearTimeout(limit);
  }

  readonly hide = (): void => {
    if (!this.shown) return;
    this.shown = false;
    if (!androidExtras) {
      hide();
      return;
    }
    androidExtras.releaseSplash().catch((error: unknown) => {
      console.warn('Could not let the launch splash go.', error);
    });
  };

  /**
   * What of the page's web view takes the splash away: the end or failure of its load, or its
   * script's word that it painted, from the page's own origin only (a frame of another site
   * cannot take the splash away).
   */
  triggersOf(pageOrigin: PageOrigin): WebViewEvents {
    return {
      onLoadEnd: () => this.hide(),
      onError: () => this.hide(),
      onMessage: (event) => {
        if (pageOrigin.sentByPage(event) && isPaintedMessage(event.nativeEvent.data)) this.hide();
      },
    };
  }
}
