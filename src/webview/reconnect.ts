import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';
import type WebView from 'react-native-webview';

import { NO_CONNECTION_ERRORS } from '../constants';
import { startsDocument, type WebViewEvents } from './web-view-events';

/** Connected, with a network that Android has found to reach the internet. */
const isOnline = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable === true;

/**
 * A page that failed to load for want of a connection reloads by itself, once, as soon as the
 * phone is connected again, or when the app comes back to the foreground with a connection. A
 * page that failed for any other reason, and a load that the user started meanwhile, are left as
 * they are; nothing reloads while the app is in the background.
 */
export class Reconnect implements WebViewEvents {
  /** Whether the page on screen is a load that failed for want of a connection. */
  private waiting = false;
  /** What the phone last said of its connection; unknown until it first says. */
  private online: boolean | undefined;

  constructor(private readonly webView: () => WebView<object> | undefined) {}

  /** Follows the connection and the app's returns to the foreground until the returned stop. */
  watch(): () => void {
    let watching = true;
    const network = addNetworkStateListener((state) => this.connectionChanged(state));
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void getNetworkStateAsync().then((now) => {
        if (!watching) return;
        this.online = isOnline(now);
        this.reloadIfWaiting();
      });
    });
    void getNetworkStateAsync().then((now) => {
      if (watching && this.online === undefined) this.online = isOnline(now);
    });
    return () => {
      watching = false;
      network.remove();
      appState.remove();
    };
  }

  onError: WebViewEvents['onError'] = (event) => {
    this.waiting = NO_CONNECTION_ERRORS.has(event.nativeEvent.description);
  };

  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event)) this.waiting = false;
  };

  /** The user started a load (a pull, a link): theirs wins over a reload of the failed page. */
  userLoadStarted(): void {
    this.waiting = false;
  }

  private connectionChanged(state: NetworkState): void {
    const wasOnline = this.online;
    this.online = isOnline(state);
    // Android reports every change of the network's capabilities: only coming back counts.
    if (this.online && wasOnline !== true) this.reloadIfWaiting();
  }

  private reloadIfWaiting(): void {
    if (!this.waiting || !this.online || AppState.currentState !== 'active') return;
    this.waiting = false;
    this.webView()?.reload();
  }
}
