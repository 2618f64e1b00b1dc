import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';
import type WebView from 'react-native-webview';

import { NO_CONNECTION_ERRORS, RECONNECT_PAUSES_MS } from '../../constants';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/** Connected, with a network that Android has found to reach the internet. */
const isOnline = (state: NetworkState): boolean =>
  state.isConnected === true && state.isInternetReachable === true;

/**
 * A page that failed to load for want of a connection loads again by itself. When it failed
 * while the phone was offline, it reloads once as soon as the phone is connected again; when it
 * failed while the phone counted as online (a hand-over between networks, a weak signal, a name
 * that did not resolve), it is tried again after a pause that grows with each try, a handful of
 * times at most (RECONNECT_PAUSES_MS). Either way it reloads when the app comes back to the
 * foreground with a connection. A page that failed for any other reason is left as it is, and so
 * is one that the user leaves meanwhile (a pull, a link, back): the first load that starts, any
 * action of the user, and the background end the tries. Nothing reloads while the app is in the
 * background, and nothing reloads in a loop: the tries of a failure are counted until a page
 * loads or the user acts.
 */
export class Reconnect implements WebViewEvents {
  /** Whether the page on screen is a load that failed for want of a connection. */
  private waiting = false;
  /** The tries made by the app for the failure on screen. */
  private tries = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  /** What the phone last said of its connection; unknown until it first says. */
  private online: boolean | undefined;

  constructor(private readonly webView: () => WebView<object> | undefined) {}

  /** Follows the connection and the app's moves to and from the foreground, until the stop. */
  watch(): () => void {
    let watching = true;
    const network = addNetworkStateListener((state) => this.connectionChanged(state));
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        this.stopRetrying();
        return;
      }
      this.readConnection(() => watching && this.reloadIfWaiting());
    });
    this.readConnection(() => {});
    return () => {
      watching = false;
      this.stopRetrying();
      network.remove();
      appState.remove();
    };
  }

  onError: WebViewEvents['onError'] = (event) => {
    this.stopRetrying();
    this.waiting = NO_CONNECTION_ERRORS.has(event.nativeEvent.description);
    if (!this.waiting) this.tries = 0;
    else if (this.online === true) this.retryLater();
  };

  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (!startsDocument(event)) return;
    this.waiting = false;
    this.tries = 0;
    this.stopRetrying();
  };

  /** The user started a load (a pull, a link, back): theirs wins over a reload of the failed page. */
  userLoadStarted(): void {
    this.waiting = false;
    this.tries = 0;
    this.stopRetrying();
  }

  /** What the phone says of its connection now, then `then`; a failed question changes nothing. */
  private readConnection(then: () => void): void {
    getNetworkStateAsync().then(
      (now) => {
        this.online = isOnline(now);
        then();
      },
      (error: unknown) => console.warn('Could not read the connection.', error),
    );
  }

  private connectionChanged(state: NetworkState): void {
    const wasOnline = this.online;
    this.online = isOnline(state);
    // Android reports every change of the network's capabilities: only coming back counts.
    if (this.online && wasOnline !== true) this.reloadIfWaiting();
    if (!this.online) this.stopRetrying();
  }

  private retryLater(): void {
    const pause = RECONNECT_PAUSES_MS[this.tries];
    if (pause === undefined || AppState.currentState !== 'active') return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.reloadIfWaiting();
    }, pause);
  }

  private stopRetrying(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private reloadIfWaiting(): void {
    if (!this.waiting || !this.online || AppState.currentState !== 'active') return;
    this.stopRetrying();
    this.waiting = false;
    this.tries += 1;
    this.webView()?.reload();
  }
}
