import { useEffect } from 'react';
import { Linking } from 'react-native';
import type WebView from 'react-native-webview';

import { openLinkScript } from '../page-script/page-script';
import { linkToOpen } from './site-links';

/**
 * Links to the site that reach the running app (from an email or a chat, say) load in the same
 * web view, so that back returns to the page the user was on. `userOpensLink` runs first: the
 * page closes a leave question still open, as "No" would (the user came back to stay), and lets
 * the link win over a reload that waits for the connection.
 */
export function useIncomingLinks(
  webView: () => WebView<object> | undefined,
  userOpensLink: () => void,
): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = linkToOpen(url);
      if (link === undefined) return;
      userOpensLink();
      webView()?.injectJavaScript(openLinkScript(link));
    });
    return () => subscription.remove();
  }, [webView, userOpensLink]);
}
