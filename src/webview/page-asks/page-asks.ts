import type WebView from 'react-native-webview';
import { Share } from 'react-native';

import androidExtras from '../../../modules/android-extras';
import { siteLink } from '../links/site-links';
import { hasMembers, messageObject } from '../page-script/page-message';
import type { PageOrigin } from '../page-script/page-origin';
import { answerScript } from '../page-script/page-script';
import { startsDocument, type WebViewEvents } from '../web-view-events';
import clipboard from './native-clipboard';

/** What the page script asks for on the user's tap, each with its number for the answer. */
export type PageAsk =
  | { type: 'share'; id: number; title: string; text: string; url: string }
  | { type: 'copy'; id: number; text: string }
  | { type: 'print'; id: number; title: string };

const MAX_TEXT = 100_000;
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/**
 * A share, copy or print that the page script asks for, read strictly: anything else, or too
 * long for Android to carry, is undefined. Any frame of any site can post it.
 */
export function parseAsk(data: unknown): PageAsk | undefined {
  if (typeof data !== 'string' || !/^\{"type":"ravolin:(share|copy|print)"/.test(data)) return;
  const message = messageObject(data, 2 * MAX_TEXT + 10_000);
  if (!message) return undefined;
  const { type, id, title, text, url } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return undefined;
  if (type === 'ravolin:share' && hasMembers(message, ['type', 'title', 'text', 'url', 'id'])) {
    if (isText(title, 1000) && isText(text, MAX_TEXT) && isText(url, 8192)) {
      return { type: 'share', id, title, text, url };
    }
  } else if (type === 'ravolin:copy' && hasMembers(message, ['type', 'text', 'id'])) {
    if (isText(text, MAX_TEXT)) return { type: 'copy', id, text };
  } else if (type === 'ravolin:print' && hasMembers(message, ['type', 'title', 'id'])) {
    if (isText(title, 1000)) return { type: 'print', id, title };
  }
  return undefined;
}

/**
 * The site's Share, Copy and Print buttons, which do nothing in Android's web view: the page
 * script asks on the user's tap, and the app shares through Android's share sheet, copies to its
 * clipboard, or prints what the web view shows through its print dialog, then answers. Only the
 * site's page on screen is heard: a frame of another origin is not answered at all (its number
 * may be the page's), and another site's page is refused as a browser refuses.
 */
export class PageAsks implements WebViewEvents {
  /** The document on screen, counted: an answer goes only to the document that asked. */
  private page = 0;

  constructor(
    private readonly webView: () => WebView<object> | undefined,
    private readonly pageOrigin: PageOrigin,
  ) {}

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const ask = parseAsk(event.nativeEvent.data);
    if (!ask || !this.pageOrigin.sentByPage(event)) return;
    if (!siteLink(this.pageOrigin.url)) {
      this.answer(ask.id, 'NotAllowedError');
      return;
    }
    const page = this.page;
    this.carryOut(ask).then(
      () => this.answer(ask.id, '', page),
      (error: unknown) => {
        console.warn(`Could not ${ask.type} for the page.`, error);
        this.answer(ask.id, ask.type === 'copy' ? 'NotAllowedError' : 'AbortError', page);
      },
    );
  };

  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event)) this.page += 1;
  };

  private carryOut(ask: PageAsk): Promise<unknown> {
    if (ask.type === 'copy') return clipboard.setStringAsync(ask.text, {});
    if (ask.type === 'share') {
      // Android's share sheet takes text: the link goes with the page's text.
      const message = [ask.text, ask.url].filter(Boolean).join('\n') || ask.title;
      return Share.share({ title: ask.title || undefined, message });
    }
    if (!androidExtras) return Promise.reject(new Error('No module to print with'));
    return androidExtras.print(ask.title || (siteLink(this.pageOrigin.url) ?? ''));
  }

  private answer(id: number, error: string, page = this.page): void {
    if (page === this.page) this.webView()?.injectJavaScript(answerScript(id, error));
  }
}
