import type { GestureResponderEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { isAndroid } from '../../platform';
import { ObservableFlag } from '../observable';
import { type PageGate, parsePageMessage, pullMayStart } from '../page-script/page-script';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/** A new document's gate, before its script says otherwise. */
const OPEN: PageGate = { atTop: true, blocks: [] };

/**
 * The web view's pull-to-refresh: whether the indicator shows, whether a pull may start one, and
 * what a pull does. Only the swipe layout re-renders for these, never the web view.
 */
export class RefreshController implements WebViewEvents {
  readonly refreshing = new ObservableFlag(false);
  /**
   * Whether a pull may start a refresh: only while the page and everything in it that the user
   * scrolled are at their top, as the page script reports, or, for a finger that comes down
   * outside the scrollers that can scroll up, as they are. Android's swipe layout cannot tell
   * by itself and would take every downward drag.
   */
  readonly atTop = new ObservableFlag(true);
  private page = OPEN;
  /** Where the one finger down came down in the web view. */
  private finger: readonly [number, number] | undefined;

  constructor(private readonly handleRefresh: () => Promise<void>) {}

  /** A pull far enough to refresh: the indicator stays until the next load stops or fails. */
  onPull = (): void => {
    this.refreshing.set(true);
    this.handleRefresh().catch((error: unknown) => console.warn('Reload failed.', error));
  };

  endRefreshing(): void {
    this.refreshing.set(false);
  }

  // A load that stops or fails ends the refresh, whether one shows or not.
  onLoadEnd: WebViewEvents['onLoadEnd'] = () => this.endRefreshing();
  onLoadSubResourceError: WebViewEvents['onLoadSubResourceError'] = () => this.endRefreshing();

  private decide(page = this.page): void {
    this.page = page;
    this.atTop.set(pullMayStart(page, this.finger));
  }

  // A new document, an error page (which runs no script) and a new web view start at the top.
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event)) this.decide(OPEN);
  };
  onError: WebViewEvents['onError'] = () => this.decide(OPEN);
  onRenderProcessGone: WebViewEvents['onRenderProcessGone'] = () => this.decide(OPEN);

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (message) this.decide(message);
  };

  // Every touch on the page reaches the views around it; a pull is one finger's.
  onTouchStart = ({ nativeEvent }: GestureResponderEvent): void => {
    const { touches, locationX, locationY } = nativeEvent;
    this.finger = touches.length === 1 ? [locationX, locationY] : undefined;
    this.decide();
  };
  onTouchEnd = ({ nativeEvent }: GestureResponderEvent): void => {
    if (nativeEvent.touches.length > 0) return;
    this.finger = undefined;
    this.decide();
  };
}

/** What the web view itself takes for pull-to-refresh on this platform. */
export function webViewRefreshProps(controller: RefreshController | undefined): WebViewProps {
  // On Android the swipe layout around the web view serves (see pull-to-refresh.tsx).
  if (!controller || isAndroid()) return {};
  // iOS: RefreshControl works only inside a ScrollView there, so the library's own pull-to-refresh
  // serves; it reloads by itself, and its indicator's colour cannot be set.
  return { pullToRefreshEnabled: true };
}
