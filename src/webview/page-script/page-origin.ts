import type { WebViewMessageEvent } from 'react-native-webview';

import type { WebViewEvents } from '../web-view-events';
import { originOf } from './page-message';

/**
 * Where the page on screen is, as the web view reports it: the behaviours that take a page's
 * messages take them from its origin only, never from a frame of another site. Listed before
 * them, so that a load start is known before they react to it.
 */
export class PageOrigin implements WebViewEvents {
  /** The page's URL, as the web view last reported it. */
  url = '';

  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    this.url = event.nativeEvent.url;
  };

  onNavigationStateChange: WebViewEvents['onNavigationStateChange'] = ({ url }) => {
    if (url) this.url = url;
  };

  /** Whether a message came from the page on screen (its document or a frame of its origin). */
  sentByPage(event: WebViewMessageEvent): boolean {
    const page = originOf(this.url);
    return page !== undefined && originOf(event.nativeEvent.url) === page;
  }
}
