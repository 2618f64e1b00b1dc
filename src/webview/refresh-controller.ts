import type { WebViewProps } from 'react-native-webview';
import type { WebViewScrollEvent } from 'react-native-webview/lib/WebViewTypes';

import { isAndroid } from '../platform';
import { ObservableFlag } from './observable';

/**
 * The web view's pull-to-refresh: whether the indicator shows, whether a pull may start one, and
 * what a pull does. Only the indicator re-renders for these, never the web view.
 */
export class RefreshController {
  readonly refreshing = new ObservableFlag(false);
  /**
   * Android's swipe layout takes its child for scrolled to the top at all times, so without this
   * a downward drag anywhere on a scrolled page would start a refresh.
   */
  readonly atTop = new ObservableFlag(true);

  constructor(private readonly handleRefresh: () => Promise<void>) {}

  /** A pull far enough to refresh: the indicator stays until the next load stops or fails. */
  onPull = (): void => {
    this.refreshing.set(true);
    this.handleRefresh().catch((error: unknown) => console.warn('Reload failed.', error));
  };

  endRefreshing(): void {
    this.refreshing.set(false);
  }

  onScroll = (event: WebViewScrollEvent): void => {
    this.atTop.set(event.nativeEvent.contentOffset.y <= 0);
  };
}

/** What the web view itself takes for pull-to-refresh on this platform. */
export function webViewRefreshProps(controller: RefreshController | undefined): WebViewProps {
  if (!controller) return {};
  if (isAndroid()) return { onScroll: controller.onScroll };
  // iOS: RefreshControl works only inside a ScrollView there, so the library's own pull-to-refresh
  // serves; it reloads by itself, and its indicator's colour cannot be set.
  return { pullToRefreshEnabled: true };
}
