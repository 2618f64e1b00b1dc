import { useState, useSyncExternalStore } from 'react';
import { type AppStateStatus, BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { holdsCameraPermission } from '../camera-permission';
import { isPhone } from '../platform';
import { openInOtherApp } from './external-apps';
import { KeyboardInset } from './keyboard-inset';
import { LeaveConfirmationDialogs } from './leave-confirmation-dialogs';
import { LeaveConfirmations } from './leave-confirmations';
import { LoadingOverlay } from './loading-overlay';
import { createNavigationPolicy, originWhitelist } from './navigation-policy';
import { ObservableFlag } from './observable';
import { cameraScript, PAGE_SCRIPT, parsePageMessage, PAUSE_MEDIA_SCRIPT } from './page-script';
import { PullToRefresh } from './pull-to-refresh';
import { RefreshController, webViewRefreshProps } from './refresh-controller';
import { useAppState } from './use-app-state';
import { useBackHook } from './use-back-hook';
import { settings } from './web-view-settings';
import { WebViewSessions } from './web-view-sessions';

/** Everything the site page owns, made once when the page mounts and kept for its whole life. */
class _InAppWebViewPageState {
  readonly sessions: WebViewSessions;
  /** The web view's handle, from its ref; a new web view hands over its own. */
  webViewController: WebView<object> | undefined;
  /** Pull-to-refresh, on the two phone platforms only. */
  readonly refreshController = isPhone()
    ? new RefreshController(() => this.handleRefresh())
    : undefined;
  readonly isLoading = new ObservableFlag(false);
  readonly decideNavigation = createNavigationPolicy(openInOtherApp);
  readonly leaveConfirmations = new LeaveConfirmations();
  /** The library cannot be asked: this is what the web view last reported. */
  private canGoBack = false;
  private cameraGranted = false;

  constructor(url: string) {
    this.sessions = new WebViewSessions(url);
    void this.checkCamera();
  }

  onCreated = (handle: WebView<object> | null): void => {
    if (handle) this.webViewController = handle;
  };

  onLoadStart = (event: WebViewNavigationEvent): void => {
    // Android also reports same-document moves (pushState, hash changes) and error pages as load
    // starts, with `loading` false and no load of their own to end.
    if (!event.nativeEvent.loading) return;
    this.refreshController?.openGate();
    this.isLoading.set(true);
    // Each new document starts out taking the camera for refused.
    if (this.cameraGranted) this.tellCamera();
  };

  /** A load stopped or failed. */
  onLoadEnded = (): void => {
    this.refreshController?.endRefreshing();
    this.isLoading.set(false);
  };

  /**
   * The page failed to load: the web view shows its own error page, with no panel over it. The
   * library follows with `onLoadEnd`, which ends the refresh and the spinner.
   */
  onError = (event: WebViewErrorEvent): void => {
    event.preventDefault();
    this.refreshController?.openGate();
  };

  onNavigationStateChange = (navigation: WebViewNavigation): void => {
    this.canGoBack = navigation.canGoBack;
    this.sessions.showed(navigation.url);
  };

  onMessage = (event: WebViewMessageEvent): void => {
    const message = parsePageMessage(event.nativeEvent.data);
    if (message) this.refreshController?.atTop.set(message.atTop);
  };

  /** Android killed the renderer: what belonged to the dead page goes with it. */
  onRenderProcessGone = (): void => {
    this.canGoBack = false;
    this.refreshController?.openGate();
    this.sessions.replace();
  };

  /** iOS: the web content process ended; the same view can load again. */
  onContentProcessDidTerminate = (): void => {
    this.webViewController?.reload();
  };

  onAppStateChange = (state: AppStateStatus): void => {
    // The web view lets pages play on in the background; nothing resumes by itself on return.
    if (state === 'background') this.webViewController?.injectJavaScript(PAUSE_MEDIA_SCRIPT);
    // The user may have granted or revoked the camera in the system settings meanwhile.
    if (state === 'active') void this.checkCamera();
  };

  private async checkCamera(): Promise<void> {
    const granted = await holdsCameraPermission();
    if (granted === this.cameraGranted) return;
    this.cameraGranted = granted;
    this.tellCamera();
  }

  private tellCamera(): void {
    this.webViewController?.injectJavaScript(cameraScript(this.cameraGranted));
  }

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

/**
 * The app's one screen: the site in a web view, inside the safe area and above the keyboard, with
 * the loading spinner over it and the leave question above it all. The web view element is made
 * here and passed down as is, so the layouts around it re-render without it.
 */
export function InAppWebViewPage({ url }: { url: string }) {
  const [state] = useState(() => new _InAppWebViewPageState(url));
  useBackHook(state.onBackPress);
  useAppState(state.onAppStateChange);
  const session = useSyncExternalStore(state.sessions.subscribe, state.sessions.getSnapshot);
  const { onCreated } = state;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <View style={styles.page}>
        <KeyboardInset>
          <PullToRefresh controller={state.refreshController}>
            <WebView
              key={session.key}
              ref={onCreated}
              source={{ uri: session.url }}
              {...settings}
              injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
              onMessage={state.onMessage}
              onLoadStart={state.onLoadStart}
              onLoadEnd={state.onLoadEnded}
              onError={state.onError}
              onLoadSubResourceError={state.onLoadEnded}
              originWhitelist={originWhitelist}
              onShouldStartLoadWithRequest={state.decideNavigation}
              onNavigationStateChange={state.onNavigationStateChange}
              onRenderProcessGone={state.onRenderProcessGone}
              onContentProcessDidTerminate={state.onContentProcessDidTerminate}
              {...webViewRefreshProps(state.refreshController)}
              // The library covers the page with a loading view of its own after reload(); the
              // page's spinner is the one spinner, and the page stays in sight under the indicator.
              renderLoading={renderNoLoadingView}
            />
          </PullToRefresh>
        </KeyboardInset>
        <LoadingOverlay isLoading={state.isLoading} />
      </View>
      <LeaveConfirmationDialogs dialogs={state.leaveConfirmations} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
