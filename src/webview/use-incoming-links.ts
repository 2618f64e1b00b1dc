import { useEffect } from 'react';
import { Linking } from 'react-native';
import type WebView from 'react-native-webview';

import type { LeaveConfirmations } from './leave-confirmations';
import { openLinkScript } from './page-script';
import type { Reconnect } from './reconnect';
import { linkToOpen } from './site-links';

/**
 * Links to the site that reach the running app (from an email or a chat, say) load in the same
 * web view, so that back returns to the page the user was on. A leave question still open
 * closes as "No" would: the user came back to stay. The link wins over a reload that waits for
 * the connection.
 */
export function useIncomingLinks(
  webView: () => WebView<object> | undefined,
  leaveConfirmations: LeaveConfirmations,
  reconnect: Reconnect,
): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = linkToOpen(url);
      if (link === undefined) return;
      leaveConfirmations.closeAll(false);
      reconnect.userLoadStarted();
      webView()?.injectJavaScript(openLinkScript(link));
    });
    return () => subscription.remove();
  }, [webView, leaveConfirmations, reconnect]);
}
