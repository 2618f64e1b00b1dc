import { useEffect } from 'react';
import { Linking } from 'react-native';
import type WebView from 'react-native-webview';

import type { LeaveConfirmations } from './leave-confirmations';
import { openLinkScript } from './page-script';
import { linkToOpen } from './site-links';

/**
 * Links to the site that reach the running app (from an email or a chat, say) load in the same
 * web view, so that back returns to the page the user was on. A leave question still open
 * closes as "No" would: the user came back to stay.
 */
export function useIncomingLinks(
  webView: () => WebView<object> | undefined,
  leaveConfirmations: LeaveConfirmations,
): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const link = linkToOpen(url);
      if (link === undefined) return;
      leaveConfirmations.closeAll(false);
      webView()?.injectJavaScript(openLinkScript(link));
    });
    return () => subscription.remove();
  }, [webView, leaveConfirmations]);
}
