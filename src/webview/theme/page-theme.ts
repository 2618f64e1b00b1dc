import { THEME_COLOR } from '../../constants';
import { Observable } from '../observable';
import type { PageOrigin } from '../page-script/page-origin';
import { parseThemeMessage } from '../page-script/page-script';
import { startsDocument, type WebViewEvents } from '../web-view-events';
import { opaqueColor } from './colors';

/**
 * The colour of the page's theme, for the status bar's area: the page's `theme-color`, as its
 * script reports it, opaque on white; the organization's theme colour before a page says, and for
 * a page with none or one that is no colour. Only the page on screen sets it, never a frame of
 * another origin, and nothing else of what the page says reaches the app's frame.
 */
export class PageTheme implements WebViewEvents {
  readonly color = new Observable<string>(THEME_COLOR);

  constructor(private readonly pageOrigin: PageOrigin) {}

  /** A new document has said nothing yet: the organization's colour until it does. */
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event)) this.color.set(THEME_COLOR);
  };

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const reported = parseThemeMessage(event.nativeEvent.data);
    if (reported === undefined || !this.pageOrigin.sentByPage(event)) return;
    this.color.set(opaqueColor(reported) ?? THEME_COLOR);
  };
}
