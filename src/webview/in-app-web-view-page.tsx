import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView from 'react-native-webview';

import { isPhone } from '../platform';
import { BackNavigation } from './back/back-navigation';
import { LeaveConfirmationDialogs } from './back/leave-confirmation-dialogs';
import { useBackHook } from './back/use-back-hook';
import { WebViewCookies } from './sessions/cookies';
import { PageFileDialog } from './files/page-file-dialog';
import { PageFiles } from './files/page-files';
import { KeyboardInset } from './keyboard-inset';
import { openInOtherApp } from './links/external-apps';
import type { IncomingLinks } from './links/incoming-links';
import { createNavigationPolicy, originWhitelist } from './links/navigation-policy';
import { useIncomingLinks } from './links/use-incoming-links';
import type { LaunchSplash } from './loading/launch-splash';
import { trackLoading } from './loading/load-tracking';
import { LoadingOverlay } from './loading/loading-overlay';
import { usePauseMediaInBackground } from './media/pause-media';
import { ObservableFlag } from './observable';
import { PageAsks } from './page-asks/page-asks';
import { PageCamera } from './page-script/page-camera';
import { PageOrigin } from './page-script/page-origin';
import { PAGE_SCRIPT } from './page-script/page-script';
import { Reconnect } from './loading/reconnect';
import { PullToRefresh } from './refresh/pull-to-refresh';
import { RefreshController, webViewRefreshProps } from './refresh/refresh-controller';
import { handToEach, type WebViewEvents } from './web-view-events';
import { WebViewSessions } from './sessions/web-view-sessions';
import { PagePermissions } from './permissions/page-permissions';
import { PermissionQuestionDialog } from './permissions/permission-question-dialog';
import { PageTheme } from './theme/page-theme';
import { StatusBarArea } from './theme/status-bar-area';
import { settings } from './web-view-settings';

/**
 * Everything the site page owns, made once when the page mounts and kept for its whole life: one
 * object for each behaviour, each holding its own state. The page hands them the web view's
 * reports and the phone's events and does nothing else itself.
 */
class _InAppWebViewPageState {
  /** The web view's handle, from its ref; a new web view hands over its own. */
  webViewController: WebView<object> | undefined;
  readonly webView = (): WebView<object> | undefined => this.webViewController;

  readonly isLoading = new ObservableFlag(false);
  /** Pull-to-refresh, on the two phone platforms only. */
  readonly refreshController = isPhone()
    ? new RefreshController(() => this.handleRefresh())
    : undefined;
  readonly decideNavigation = createNavigationPolicy(openInOtherApp);
  readonly back = new BackNavigation(this.webView, () => this.reconnect.userLoadStarted());
  readonly camera = new PageCamera(this.webView);
  readonly reconnect = new Reconnect(this.webView);
  readonly pageOrigin = new PageOrigin();
  readonly files = new PageFiles(this.webView, this.pageOrigin);
  readonly asks = new PageAsks(this.webView, this.pageOrigin);
  readonly cookies = new WebViewCookies();
  readonly theme = new PageTheme(this.pageOrigin);
  readonly permissions = new PagePermissions(this.webView);
  readonly sessions: WebViewSessions;

  /** Each web view report, to the behaviours that react to it: the refresh ends before the spinner. */
  readonly webViewEvents: WebViewEvents;

  constructor(url: string, openingLink: string | undefined, launchSplash: LaunchSplash) {
    this.sessions = new WebViewSessions(url, openingLink ?? url, this.webView);
    this.webViewEvents = handToEach([
      this.pageOrigin,
      launchSplash.triggersOf(this.pageOrigin),
      this.refreshController,
      trackLoading(this.isLoading),
      this.back,
      this.camera,
      this.reconnect,
      this.files,
      this.asks,
      this.theme,
      this.permissions,
      this.sessions,
    ]);
  }

  onCreated = (handle: WebView<object> | null): void => {
    if (handle) this.webViewController = handle;
  };

  /**
   * A link from another app loads in the web view: a leave question still open closes as "No"
   * would (the user came back to stay), and the link wins over a reload that waits.
   */
  readonly userOpensLink = (link: string): void => {
    this.back.leaveConfirmations.closeAll(false);
    this.reconnect.userLoadStarted();
    this.sessions.open(link);
  };

  /** A pull: reload the page. The reload's own load start raises the spinner. */
  async handleRefresh(): Promise<void> {
    this.reconnect.userLoadStarted();
    this.webViewController?.reload();
  }
}

const renderNoLoadingView = () => <></>;

/**
 * The app's one screen: the site in a web view (at `url`, or at the link that started the app), inside the safe area and above the keyboard, with
 * the loading spinner over it and the leave question above it all. The web view element is made
 * here and passed down as is, so the layouts around it re-render without it.
 */
export function InAppWebViewPage({
  url,
  openingLink,
  incomingLinks,
  launchSplash,
}: {
  url: string;
  openingLink?: string;
  incomingLinks: IncomingLinks;
  /** The splash kept from the app's launch, which goes once the first page has drawn. */
  launchSplash: LaunchSplash;
}) {
  const [state] = useState(() => new _InAppWebViewPageState(url, openingLink, launchSplash));
  useBackHook(state.back.onBackPress);
  useIncomingLinks(incomingLinks, state.userOpensLink);
  useEffect(() => state.camera.watch(), [state]);
  useEffect(() => state.reconnect.watch(), [state]);
  useEffect(() => state.files.watch(), [state]);
  useEffect(() => state.cookies.watch(), [state]);
  usePauseMediaInBackground(state.webView);
  const session = useSyncExternalStore(state.sessions.subscribe, state.sessions.getSnapshot);
  const source = useMemo(() => WebViewSessions.sourceOf(session), [session]);
  const { onCreated } = state;

  return (
    <SafeAreaView style={styles.page} edges={['right', 'bottom', 'left']}>
      <StatusBarArea color={state.theme.color} />
      <View style={styles.page}>
        <KeyboardInset>
          <PullToRefresh controller={state.refreshController}>
            <WebView
              key={session.key}
              ref={onCreated}
              source={source}
              {...settings}
              injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
              {...state.webViewEvents}
              originWhitelist={originWhitelist}
              onShouldStartLoadWithRequest={state.decideNavigation}
              {...webViewRefreshProps(state.refreshController)}
              // The library covers the page with a loading view of its own after reload(); the
              // page's spinner is the one spinner, and the page stays in sight under the indicator.
              renderLoading={renderNoLoadingView}
            />
          </PullToRefresh>
        </KeyboardInset>
        <LoadingOverlay isLoading={state.isLoading} />
      </View>
      <PageFileDialog files={state.files} />
      <PermissionQuestionDialog permissions={state.permissions} />
      <LeaveConfirmationDialogs dialogs={state.back.leaveConfirmations} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
