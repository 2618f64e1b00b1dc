/**
 * A stand-in for react-native-webview that behaves as the library does on Android: it renders a
 * host element carrying every prop, exposes the ref methods as spies, and turns the native
 * reports that tests send into the same prop calls, in the same order, as the library's own code.
 */
import { act } from '@testing-library/react-native';
import { createElement, useLayoutEffect, useState, type ReactElement, type Ref } from 'react';
import { ActivityIndicator, Linking, Text, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type FakeWebViewHandle = {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  postMessage: jest.Mock;
  requestFocus: jest.Mock;
  clearFormData: jest.Mock;
  clearCache: jest.Mock;
  clearHistory: jest.Mock;
};

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

type Navigation = { url?: string; loading?: boolean; canGoBack?: boolean; title?: string };
type LoadError = Navigation & { code?: number; description?: string; domain?: string };

type SyntheticEvent<T> = {
  nativeEvent: T;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

function eventWith<T extends object>(nativeEvent: T): SyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

// The library's callbacks take React Native's full synthetic events; the fake builds the parts
// that the app and the library read, and hands them over as those types (`never` fits any).
function syntheticEvent<T extends object>(nativeEvent: T): never {
  return eventWith(nativeEvent) as never;
}

function navigationEvent({ url = 'https://example.org/', ...rest }: Navigation) {
  return {
    url,
    loading: false,
    canGoBack: false,
    canGoForward: false,
    title: '',
    lockIdentifier: 0,
    navigationType: 'other' as const,
    ...rest,
  };
}

// The library's own origin check: anything outside `originWhitelist` (and about:blank) is sent
// to Linking by the library and cancelled before the app's callback is asked.
function passesOriginWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist].some((entry) => {
    const escaped = entry.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
    return new RegExp(`^${escaped.replace(/\\\*/g, '.*')}`).test(origin);
  });
}

/** One mounted fake web view, as the tests drive it. */
export class FakeWebView {
  props: WebViewProps = {};
  /** Renders caused by the parent (new props), not by the view's own state. */
  renders = 0;
  mounted = true;
  readonly handle: FakeWebViewHandle;
  refAttached = false;
  lastError: { domain?: string; code: number; description: string } | undefined;
  private startUrl: string | undefined;
  private rendersSeen = new WeakSet<WebViewProps>();
  private setViewState: (state: ViewState) => void = () => {};
  private viewState: ViewState = 'IDLE';
  private attach: () => void = () => {};

  constructor(readonly holdRef: boolean) {
    this.handle = {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(() => this.setViewState('LOADING')),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
      postMessage: jest.fn(),
      requestFocus: jest.fn(),
      clearFormData: jest.fn(),
      clearCache: jest.fn(),
      clearHistory: jest.fn(),
    };
  }

  /** Called by the component at each render with its latest props and state. */
  rendered(
    props: WebViewProps,
    viewState: ViewState,
    setViewState: (state: ViewState) => void,
  ): void {
    if (!this.rendersSeen.has(props)) this.renders += 1;
    this.rendersSeen.add(props);
    this.props = props;
    this.viewState = viewState;
    this.setViewState = setViewState;
  }

  /** Called by the component once it is mounted: hands out the handle unless it is held back. */
  mountRef(ref: Ref<FakeWebViewHandle> | undefined): void {
    this.attach = () => {
      this.refAttached = true;
      assignRef(ref, this.handle);
    };
    if (!this.holdRef || this.refAttached) this.attach();
  }

  unmount(): void {
    this.mounted = false;
  }

  /** Attach a ref that was held back at mount. */
  async attachRef(): Promise<void> {
    await act(() => this.attach());
  }

  /** The page starts loading (Android: doUpdateVisitedHistory, so also same-document moves). */
  async loadStart(navigation: Navigation = {}): Promise<void> {
    const nativeEvent = navigationEvent({ loading: true, ...navigation });
    await act(() => {
      this.startUrl = nativeEvent.url;
      this.props.onLoadStart?.(syntheticEvent(nativeEvent));
      this.props.onNavigationStateChange?.(nativeEvent);
    });
  }

  /** The page finished loading. */
  async loadEnd(navigation: Navigation = {}): Promise<void> {
    const nativeEvent = navigationEvent(navigation);
    await act(() => {
      this.props.onLoad?.(syntheticEvent(nativeEvent));
      this.props.onLoadEnd?.(syntheticEvent(nativeEvent));
      if (nativeEvent.url === this.startUrl) this.setViewState('IDLE');
      this.props.onNavigationStateChange?.(nativeEvent);
    });
  }

  /** The main frame failed to load: onError, then onLoadEnd, then the library's error view. */
  async loadError(error: LoadError = {}): Promise<void> {
    const nativeEvent = {
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: undefined,
      ...navigationEvent(error),
    };
    await act(() => {
      const event = eventWith(nativeEvent);
      if (this.props.onError) this.props.onError(event as never);
      else console.warn('Encountered an error loading page', nativeEvent);
      this.props.onLoadEnd?.(event as never);
      if (!event.isDefaultPrevented()) {
        this.lastError = nativeEvent;
        this.setViewState('ERROR');
      }
    });
  }

  /** A resource other than the main document failed to load. */
  async subResourceError(error: LoadError = {}): Promise<void> {
    const nativeEvent = { code: -2, description: 'net::ERR_FAILED', ...navigationEvent(error) };
    await act(() => this.props.onLoadSubResourceError?.(syntheticEvent(nativeEvent)));
  }

  async progress(progress: number): Promise<void> {
    await act(() => {
      if (progress === 1 && this.viewState === 'LOADING') this.setViewState('IDLE');
      this.props.onLoadProgress?.(
        syntheticEvent({ ...navigationEvent({ loading: progress < 1 }), progress }),
      );
    });
  }

  /** The page was scrolled so that its top is `y` pixels above the view's. */
  async scroll(y: number): Promise<void> {
    await act(() =>
      this.props.onScroll?.(
        syntheticEvent({
          contentOffset: { x: 0, y },
          contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
          contentSize: { width: 400, height: 4000 },
          layoutMeasurement: { width: 400, height: 800 },
          zoomScale: 1,
        }),
      ),
    );
  }

  /** Android killed the renderer. */
  async renderProcessGone(didCrash = false): Promise<void> {
    await act(() => this.props.onRenderProcessGone?.(syntheticEvent({ didCrash })));
  }

  /** iOS: the content process ended. */
  async contentProcessDidTerminate(): Promise<void> {
    await act(() => this.props.onContentProcessDidTerminate?.(syntheticEvent(navigationEvent({}))));
  }

  /**
   * The web view asks before a navigation, as on Android: the library's origin check first, then
   * the app's synchronous callback. Returns the answer handed back to the native side.
   */
  async shouldStart(
    url: string,
    extra: Partial<Navigation & { isTopFrame: boolean }> = {},
  ): Promise<boolean> {
    const whitelist = this.props.originWhitelist ?? ['http://*', 'https://*'];
    let answer = true;
    await act(() => {
      if (!passesOriginWhitelist(whitelist, url)) {
        Linking.canOpenURL(url)
          .then((supported) => (supported ? Linking.openURL(url) : undefined))
          .catch(() => {});
        answer = false;
      } else if (this.props.onShouldStartLoadWithRequest) {
        answer = this.props.onShouldStartLoadWithRequest({
          ...navigationEvent({ url, loading: true }),
          isTopFrame: true,
          navigationType: 'click',
          ...extra,
        });
      }
    });
    return answer;
  }
}

const registry: { views: FakeWebView[]; holdNextRef: boolean } = { views: [], holdNextRef: false };

export const webViews = {
  /** Every fake mounted since the last reset, oldest first. */
  get all(): readonly FakeWebView[] {
    return registry.views;
  },
  /** The one mounted fake; fails when there is none or more than one. */
  current(): FakeWebView {
    const mounted = registry.views.filter((view) => view.mounted);
    if (mounted.length !== 1) throw new Error(`${mounted.length} web views are mounted`);
    return mounted[0];
  },
  /** The next web view mounts without attaching its ref, until `attachRef()`. */
  holdNextRef(): void {
    registry.holdNextRef = true;
  },
  reset(): void {
    registry.views = [];
    registry.holdNextRef = false;
  },
};

function assignRef(ref: Ref<FakeWebViewHandle> | undefined, value: FakeWebViewHandle | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

// The library's own loading and error views, marked so that tests can find them.
function defaultRenderLoading() {
  return (
    <View testID="web-view-loading-view">
      <ActivityIndicator />
    </View>
  );
}

function defaultRenderError(domain: string | undefined, code: number, description: string) {
  return (
    <View testID="web-view-error-view">
      <Text>Error loading page</Text>
      <Text>{`Domain: ${domain}`}</Text>
      <Text>{`Error Code: ${code}`}</Text>
      <Text>{`Description: ${description}`}</Text>
    </View>
  );
}

export function WebView(props: WebViewProps & { ref?: Ref<FakeWebViewHandle> }): ReactElement {
  const [view] = useState(() => {
    const created = new FakeWebView(registry.holdNextRef);
    registry.holdNextRef = false;
    registry.views.push(created);
    return created;
  });
  const [viewState, setViewState] = useState<ViewState>('IDLE');
  const { ref } = props;
  view.rendered(props, viewState, setViewState);

  useLayoutEffect(() => {
    view.mountRef(ref);
    return () => assignRef(ref, null);
  }, [view, ref]);
  useLayoutEffect(() => () => view.unmount(), [view]);

  let otherView: ReactElement | null = null;
  if (viewState === 'LOADING') otherView = (props.renderLoading ?? defaultRenderLoading)();
  if (viewState === 'ERROR' && view.lastError) {
    const { domain, code, description } = view.lastError;
    otherView = (props.renderError ?? defaultRenderError)(domain, code, description);
  }
  return (
    <View>
      {createElement('RNCWebView', { ...props, ref: undefined, testID: 'web-view' })}
      {otherView}
    </View>
  );
}

export default WebView;
