import type WebView from 'react-native-webview';
import type { WebViewSourceUri } from 'react-native-webview/lib/WebViewTypes';

import { RENDERER_RETRY_WINDOW_MS } from '../../constants';
import { Observable } from '../observable';
import type { WebViewEvents } from '../web-view-events';

/**
 * Which web view the page shows and what it was last told to load: a new key makes a new one,
 * which opens `url`; a new `url` (or the same again, with a new `load`) loads in the same one.
 */
export type WebViewSession = { readonly key: number; readonly url: string; readonly load: number };

/**
 * The page's web view and the ones that replace it when Android kills its renderer (for memory,
 * say, while the app was in the background): the dead view would stay blank.
 */
export class WebViewSessions implements WebViewEvents {
  private readonly session: Observable<WebViewSession>;
  private lastUrl: string;
  private madeAt = Date.now();

  readonly subscribe: Observable<WebViewSession>['subscribe'];
  readonly getSnapshot: Observable<WebViewSession>['getSnapshot'];

  /** The first web view opens `firstUrl`: the start address, or the link that started the app. */
  constructor(
    private readonly startAddress: string,
    firstUrl: string,
    private readonly webView: () => WebView<object> | undefined,
  ) {
    this.session = new Observable<WebViewSession>({ key: 0, url: firstUrl, load: 0 });
    this.subscribe = this.session.subscribe;
    this.getSnapshot = this.session.getSnapshot;
    this.lastUrl = firstUrl;
  }

  /** The address the web view reports it shows. */
  onNavigationStateChange: WebViewEvents['onNavigationStateChange'] = ({ url }) => {
    if (url) this.lastUrl = url;
  };

  /**
   * The renderer died: one new web view, at the address the dead one last showed. A replacement
   * that dies soon after it was made is taken for killed by that page, and its successor opens
   * the start address instead, so that such a page cannot keep the app in a loop.
   */
  onRenderProcessGone: WebViewEvents['onRenderProcessGone'] = () => {
    const now = Date.now();
    const { key } = this.session.value;
    const diedYoung = key > 0 && now - this.madeAt < RENDERER_RETRY_WINDOW_MS;
    const url = diedYoung ? this.startAddress : this.lastUrl;
    this.madeAt = now;
    this.lastUrl = url;
    this.session.set({ key: key + 1, url, load: 0 });
  };

  /**
   * What the web view is to load. Android's web view loads a source only when it changes, and not
   * when it is the page on screen: the same link again is written the other of two equal ways.
   */
  static sourceOf({ url, load }: WebViewSession): WebViewSourceUri {
    return load % 2 === 1 ? { uri: url, method: 'GET' } : { uri: url };
  }

  /**
   * Loads `link` in the web view on screen, as a followed link does (a new entry in its history),
   * whether or not its page runs scripts: the library loads a new source itself.
   */
  open(link: string): void {
    const { key, load } = this.session.value;
    this.session.set({ key, url: link, load: load + 1 });
  }

  /** iOS: the web content process ended; the same view can load again. */
  onContentProcessDidTerminate: WebViewEvents['onContentProcessDidTerminate'] = () => {
    this.webView()?.reload();
  };
}
