import { useMemo, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewNavigation } from 'react-native-webview';
import type { WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { isPhone } from '../platform';
import { LeaveConfirmationDialogs } from './leave-confirmation-dialogs';
import { LeaveConfirmations } from './leave-confirmations';
import { LoadingOverlay } from './loading-overlay';
import { createNavigationPolicy, navigateScript, originWhitelist } from './navigation-policy';
import { ObservableFlag } from './observable-flag';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshController, webViewRefreshProps } from './refresh-controller';
import { useBackHook } from './use-back-hook';
import { settings } from './web-view-settings';

/** Everything the site page owns, made once when the page mounts and kept for its whole life. */
class _InAppWebViewPageState {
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
  const [state] = useState(() => new _InAppWebViewPageState());
  useBackHook(state.onBackPress);

  // Made once: the web view never re-renders for the page's own state changes.
  const webView = useMemo(
    () => (
      <WebView
        // The library's class typing resolves `ref` to never under React 19's types; at run time
        // the ref receives the web view's handle.
        ref={((handle: WebView | null) => state.onCreated(handle)) as never}
        source={{ uri: url }}
        {...state.settings}
        onLoadStart={state.onLoadStart}
        onLoadEnd={state.onLoadEnded}
        onError={state.onLoadEnded}
        onLoadSubResourceError={state.onLoadEnded}
        originWhitelist={originWhitelist}
        onShouldStartLoadWithRequest={state.decideNavigation}
        onNavigationStateChange={state.onNavigationStateChange}
        {...webViewRefreshProps(state.refreshController)}
        // The library covers the page with a loading view of its own after reload(); the page's
        // overlay is the one spinner, and the page stays visible under the refresh indicator.
        renderLoading={renderNoLoadingView}
      />
    ),
    [state, url],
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
