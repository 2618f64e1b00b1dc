import type WebView from 'react-native-webview';

import { PAUSE_MEDIA_SCRIPT } from '../page-script/page-script';
import { useAppState } from './use-app-state';

/**
 * Pauses what the page plays when the app leaves the foreground: the web view lets pages play on
 * in the background. Nothing resumes by itself on return.
 */
export function usePauseMediaInBackground(webView: () => WebView<object> | undefined): void {
  useAppState((state) => {
    if (state === 'background') webView()?.injectJavaScript(PAUSE_MEDIA_SCRIPT);
  });
}
