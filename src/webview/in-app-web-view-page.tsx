import { useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewNavigation } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isPhone } from '../platform';
import { LeaveConfirmationDialogs } from './leave-confirmation-dialogs';
import { LeaveConfirmations } from './leave-confirmations';
import { LoadingOverlay } from './loading-overlay';
import { createNavigationPolicy, navigateScript, originWhitelist } from './navigation-policy';
import { Observable, ObservableFlag } from './observable';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshController, webViewRefreshProps } from './refresh-controller';
import { useBackHook } from './use-back-hook';
import { settings } from './web-view-settings';

/** Which web view the page shows: a new key makes a new one, which opens `url`. */
type WebViewSession = { readonly webViewKey: number; readonly url: string };

/** Everything the site page owns, made once when the page mounts and kept for its whole life. */
class _InAppWebViewPageState {
  readonly session: Observable<WebViewSession>;
  /** The web view's handle, from its ref; absent until it attaches, never cleared. */
  webViewController: WebView | undefined;
  readonly settings = settings;
  /** Pull-to-refresh, on the two phone platforms only. */
  readonly refreshController = isPhone()
    ? new RefreshController(() => this.handleRefresh())
    : undefined;
  readonly isLoading = new ObservableFlag(false);
  readonly decideNavigation = createNavigationPolicy((url) =>
    this.webViewController?.injectJavaScript(navigateScript(url)),
  );
  readonly leaveConfirmations = new LeaveConfirmations();
  /** The library has no way to ask: this is what the web view last reported. */
  private canGoBack = false;
  private lastUrl: string;

  constructor(url: string) {
    this.session = new Observable<WebViewSession>({ webViewKey: 0, url });
    this.lastUrl = url;
  }

  onCreated = (handle: WebView | null): void => {
    if (handle) this.webViewController = handle;
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    // Android also reports same-document navigations (pushState, hash changes) as load starts,
    // with `loading` false and no load end to follow: they must not raise the spinner.
    if (!event.nativeEvent.loading) return;
    this.isLoading.set(true);
  };

  /** A load stopped or failed, whichever resource failed. */
  onLoadEnded = (): void => {
    this.refreshController?.endRefreshing();
    this.isLoading.set(false);
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.canGoBack = navigation.canGoBack;
    if (navigation.url) this.lastUrl = navigation.url;
  };

  /**
   * Android killed the web view's renderer (say, for memory while the app was in the background):
   * the dead view would stay blank. Make a new one at the address the dead one last showed.
   */
  onRenderProcessGone = (): void => {
    this.canGoBack = false;
    this.session.set({ webViewKey: this.session.value.webViewKey + 1, url: this.lastUrl });
  };

  /** iOS: the web content process ended; the same view can load again. */
  onContentProcessDidTerminate = (): void => {
    this.webViewController?.reload();
  };

  /** A back press: one step back in the web view's history, or else ask before leaving. */
  onBackPress = (): void => {
    this.backHook().then(
      (proceed) => {
        // With another confirmation still open, "Yes" only closes its own.
        if (proceed && !this.leaveConfirmations.anyOpen) BackHandler.exitApp();
      },
      (error: unknown) => console.warn('Back press failed.', error),
    );
  };

  /** Settles true when the back action may leave the app. */
  private async backHook(): Promise<boolean> {
    if (this.webViewController && this.canGoBack) {
      this.webViewController.goBack();
      return false;
    }
    return (await this.leaveConfirmations.open()) === true;
  }

  /** A pull: reload the page. The reload's own load start raises the spinner. */
  async handleRefresh(): Promise<void> {
    this.webViewController?.reload();
  }
}

const renderNoLoadingView = () => <></>;

/** The app's one screen: the site in a web view, inside the safe area, with the loading overlay. */
export function InAppWebViewPage({ url }: { url: string }) {
  const [state] = useState(() => new _InAppWebViewPageState(url));
  useBackHook(state.onBackPress);
  const session = useSyncExternalStore(state.session.subscribe, state.session.getSnapshot);

  // Made once per web view: it never re-renders for the page's other state changes.
  const webView = useMemo(
    () => (
      <WebView
        key={session.webViewKey}
        // The library's class typing resolves `ref` to never under React 19's types; at run time
        // the ref receives the web view's handle.
        ref={((handle: WebView | null) => state.onCreated(handle)) as never}
        source={{ uri: session.url }}
        {...state.settings}
        onLoadStart={state.onLoadStart}
        onLoadEnd={state.onLoadEnded}
        onError={state.onLoadEnded}
        onLoadSubResourceError={state.onLoadEnded}
        originWhitelist={originWhitelist}
        onShouldStartLoadWithRequest={state.decideNavigation}
        onNavigationStateChange={state.onNavigationStateChange}
        onRenderProcessGone={state.onRenderProcessGone}
        onContentProcessDidTerminate={state.onContentProcessDidTerminate}
        {...webViewRefreshProps(state.refreshController)}
        // The library covers the page with a loading view of its own after reload(); the page's
        // overlay is the one spinner, and the page stays visible under the refresh indicator.
        renderLoading={renderNoLoadingView}
      />
    ),
    [state, session],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page}>
        <PullToRefresh controller={state.refreshController}>{webView}</PullToRefresh>
        <LoadingOverlay isLoading={state.isLoading} />
      </View>
      <LeaveConfirmationDialogs dialogs={state.leaveConfirmations} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
