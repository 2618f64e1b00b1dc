import { BackHandler } from 'react-native';
import type WebView from 'react-native-webview';

import { LeaveConfirmations } from './leave-confirmations';
import type { WebViewEvents } from '../web-view-events';

/**
 * The system back action: one step back in the web view's history while it has one, else the
 * question "Do you want to go back?", whose "Yes" leaves the app.
 */
export class BackNavigation implements WebViewEvents {
  readonly leaveConfirmations = new LeaveConfirmations();
  /** The library cannot be asked: this is what the web view last reported. */
  private canGoBack = false;

  /** `goingBack` hears of each step back: the user's own load. */
  constructor(
    private readonly webView: () => WebView<object> | undefined,
    private readonly goingBack: () => void,
  ) {}

  onNavigationStateChange: WebViewEvents['onNavigationStateChange'] = (navigation) => {
    this.canGoBack = navigation.canGoBack;
  };

  /** The web view that replaces a dead one has no history. */
  onRenderProcessGone: WebViewEvents['onRenderProcessGone'] = () => {
    this.canGoBack = false;
  };

  /** A back press. */
  onBackPress = (): void => {
    this.backHook().then(
      (proceed) => {
        // With another confirmation still open, "Yes" only closes its own.
        if (proceed && !this.leaveConfirmations.anyOpen) BackHandler.exitApp();
      },
      (error: unknown) => console.warn('Back press failed.', error),
    );
  };

  /** Settles true when the back action may leave the app. */
  private async backHook(): Promise<boolean> {
    const webView = this.webView();
    if (webView && this.canGoBack) {
      this.goingBack();
      webView.goBack();
      return false;
    }
    return (await this.leaveConfirmations.open()) === true;
  }
}
