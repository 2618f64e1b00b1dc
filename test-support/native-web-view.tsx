/**
 * The Java side of react-native-webview on Android, for Jest: the codegen component
 * `RNCWebViewNativeComponent`, its commands, and the native module `RNCWebViewModule`. Everything
 * above them (the library's WebView, its hooks, origin whitelist, loading and error views) runs as
 * shipped. Tests drive an `AndroidWebView` the way the web view client and chrome client drive the
 * library on the phone (RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebView.java): each
 * method is one thing the Android web view does, and sends exactly the events that it sends.
 */
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useState } from 'react';

type NativeEvent = Record<string, unknown>;
type EventHandler = (event: unknown) => void;
export type NativeProps = Record<string, unknown> & {
  source?: unknown;
  newSource?: unknown;
  messagingEnabled?: boolean;
  messagingModuleName?: string;
};

/** A command the library sent to the view through React Native's dispatchCommand. */
export type Command = readonly [name: string, ...args: unknown[]];

// Taken before any test can fake the clock: the 250 ms wait is the UI thread's, in real time.
const now = performance.now.bind(performance);
/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
const DECISION_TIMEOUT_MS = 250;

/** What React Native's event system hands a component's event prop. */
function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation() {},
    isPropagationStopped: () => false,
  };
}

type Decision = { answer?: boolean; answeredAt?: number };
const decisions = new Map<number, Decision>();
/** What the patched RNCWebViewManagerImpl.kt takes as an answer to a permission question. */
const PERMISSION_ANSWER = '\u0000permission-answer:';
/** What it takes as the app's word on a download it started. */
const DOWNLOAD_ANSWER = '\u0000download-answer:';
let lastQuestion = 0;
let nextLock = 1;

/** RNCWebViewModule: the library's answer to a navigation decision the UI thread waits for. */
export const nativeModule = {
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    const decision = decisions.get(lockIdentifier);
    // Java drops an answer for a lock it has already given up on.
    if (decision && decision.answer === undefined) {
      decision.answer = shouldStart;
      decision.answeredAt = now();
    }
  },
};

type MessagingModule = {
  onShouldStartLoadWithRequest(event: object): void;
  onMessage(event: object): void;
};

/** The JavaScript module through which Java sends decisions and messages (RNCWebView.java). */
function messagingModule(): MessagingModule {
  const { default: bridge } = jest.requireActual<{
    default: { getCallableModule(name: string): MessagingModule };
  }>('react-native/Libraries/BatchedBridge/BatchedBridge');
  return bridge.getCallableModule('RNCWebViewMessagingModule');
}

/** One native web view, with the little of a browser's state that its events report. */
export class AndroidWebView {
  props: NativeProps = {};
  readonly commands: Command[] = [];
  destroyed = false;
  /**
   * How often the view was handed props: every render of the native component counts, whatever
   * the props are and whichever of them changed.
   */
  renders = 0;
  private history: string[] = [];
  private index = -1;
  private progress = 100;
  private lastLoadFailed = false;
  title = '';

  /**
   * Called by the component at each render. A source that changes after the first is loaded as
   * Android's web view loads it (RNCWebViewManagerImpl.loadSource): not when it is the page on
   * screen, else with `loadUrl`, which makes a new entry in the history once it commits (the
   * test commits it). It is recorded as the command `loadSource`.
   */
  rendered(props: NativeProps): void {
    this.renders += 1;
    const source = JSON.stringify(props.newSource);
    if (this.renders > 1 && source !== JSON.stringify(this.props.newSource)) {
      const { uri } = (props.newSource ?? {}) as { uri?: string };
      if (uri !== undefined && uri !== this.url) this.commands.push(['loadSource', uri]);
    }
    this.props = props;
  }

  /** The commands of one kind, each with its arguments. */
  sent(name: string): unknown[][] {
    return this.commands.filter(([command]) => command === name).map(([, ...args]) => args);
  }

  get url(): string {
    return this.history[this.index] ?? '';
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  // RNCWebViewClient.createWebViewEvent
  private event(url: string): NativeEvent {
    return {
      target: 7,
      url,
      loading: !this.lastLoadFailed && this.progress !== 100,
      title: this.title,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
    };
  }

  private emit(prop: string, nativeEvent: NativeEvent): void {
    const handler = this.props[prop] as EventHandler | undefined;
    handler?.(syntheticEvent(nativeEvent));
  }

  // onPageStarted, then doUpdateVisitedHistory: the navigation has committed.
  private commitDocument(url: string, entry: 'push' | 'replace') {
    this.lastLoadFailed = false;
    this.progress = 10;
    if (entry === 'push') this.pushHistory(url);
    this.emit('onLoadingStart', this.event(url));
  }

  private pushHistory(url: string) {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }

  // onProgressChanged, up to 100, then onPageFinished.
  private finishDocument() {
    this.progressTo(1);
    if (this.lastLoadFailed) return;
    this.emit('onLoadingFinish', this.event(this.url));
  }

  private progressTo(fraction: number) {
    this.progress = Math.round(fraction * 100);
    this.emit('onLoadingProgress', {
      target: 7,
      title: this.title,
      url: this.url,
      canGoBack: this.canGoBack,
      canGoForward: this.index < this.history.length - 1,
      progress: this.progress / 100,
    });
  }

  /** A main-frame navigation to a new document commits; it has not finished loading. */
  commit(url: string): Promise<void> {
    return act(() => this.commitDocument(url, 'push'));
  }

  /** Loading goes on: a progress report, 0 to 1. */
  progressed(fraction: number): Promise<void> {
    return act(() => this.progressTo(fraction));
  }

  /** The committed document finishes loading. */
  finish(): Promise<void> {
    return act(() => this.finishDocument());
  }

  /** A main-frame navigation to a new document, committed and loaded. */
  async open(url: string, title = ''): Promise<void> {
    this.title = title;
    await this.commit(url);
    await this.finish();
  }

  /**
   * The page moves within its document. Android reports each move as a load start (with
   * `loading` false on a loaded page); `replaceState` changes the current entry and adds none, so
   * can-go-back stays as it was; a fragment move (a hash link) also sends a finish, as the web
   * view's `onPageFinished` follows it.
   */
  moveWithinDocument(
    url: string,
    how: 'pushState' | 'replaceState' | 'fragment' = url.includes('#') ? 'fragment' : 'pushState',
  ): Promise<void> {
    return act(() => {
      if (how === 'replaceState' && this.index >= 0) this.history[this.index] = url;
      else this.pushHistory(url);
      this.emit('onLoadingStart', this.event(url));
      if (how === 'fragment' && !this.lastLoadFailed) {
        this.emit('onLoadingFinish', this.event(url));
      }
    });
  }

  /**
   * A main-frame load fails (offline, DNS, the site down): a finish first, then the error, then
   * the web view's own error page commits, with no finish of its own and no script run in it.
   */
  fail(
    url: string,
    error: { code: number; description: string } = {
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    },
  ): Promise<void> {
    return act(() => {
      this.progress = 10;
      this.lastLoadFailed = true;
      this.emit('onLoadingFinish', this.event(url));
      this.emit('onLoadingError', { ...this.event(url), ...error });
      this.pushHistory(url);
      this.progress = 100;
      this.emit('onLoadingStart', this.event(url));
    });
  }

  /** A resource of the page fails its certificate check: the only sub-resource error sent. */
  certificateError(resourceUrl: string): Promise<void> {
    return act(() => {
      this.emit('onLoadingSubResourceError', {
        ...this.event(resourceUrl),
        code: 3,
        description: 'SSL error: The certificate authority is not trusted',
      });
    });
  }

  /** The view carries out a goBack command: the previous entry loads again. */
  async historyBack(): Promise<void> {
    if (!this.canGoBack) throw new Error('nothing to go back to');
    this.index -= 1;
    await act(() => this.commitDocument(this.url, 'replace'));
    await this.finish();
  }

  /** The view carries out a reload command. */
  async reloadDocument(): Promise<void> {
    await act(() => this.commitDocument(this.url, 'replace'));
    await this.finish();
  }

  /** Android ended the renderer: the view stays, blank, until the app replaces it. */
  renderProcessGone(didCrash = false): Promise<void> {
    return act(() => {
      this.emit('onRenderProcessGone', { ...this.event(this.url), didCrash });
    });
  }

  /**
   * A frame of the page posts a message. `origin` is the posting frame's origin (the web message
   * listener reports no more than that); nothing arrives unless the app passed `onMessage`.
   */
  post(data: string, origin = this.url ? new URL(this.url).origin : 'null'): Promise<void> {
    return act(() => {
      if (!this.props.messagingEnabled) return;
      messagingModule().onMessage({
        nativeEvent: { ...this.event(origin), data },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
  }

  /**
   * A page or frame of `origin` asks for `resources` (getUserMedia's, or "geolocation"): the
   * patched library Java hands the app a question, whether or not the app passed `onMessage`, as
   * a message with only `permissionQuestion` in it. Returns the question's id.
   */
  async asksPermission(origin: string, resources: string[]): Promise<number> {
    const id = ++lastQuestion;
    await this.questionEvent({ id, origin, resources });
    return id;
  }

  /** The web view cancels a question: the page that asked went away. */
  cancelsPermission(id: number): Promise<void> {
    return this.questionEvent({ id, canceled: true });
  }

  private questionEvent(permissionQuestion: object): Promise<void> {
    return act(() => {
      messagingModule().onMessage({
        nativeEvent: { permissionQuestion },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
  }

  /**
   * The web view starts a download (its DownloadListener: a link or a response it does not
   * show): the patched library Java keeps it and hands the app a message with only
   * `downloadRequest` in it. Returns its id, counted by the view as the Java counts.
   */
  async startsDownload(
    url: string,
    { contentDisposition = '', mimetype = '', contentLength = -1 } = {},
  ): Promise<number> {
    const id = ++this.lastDownload;
    await act(() => {
      messagingModule().onMessage({
        nativeEvent: { downloadRequest: { id, url, contentDisposition, mimetype, contentLength } },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
    return id;
  }

  private lastDownload = 0;

  /** What the app told the Java of its downloads, in order: whether the download manager fetches each. */
  downloadAnswers(): { id: number; system: boolean }[] {
    return this.sent('postMessage')
      .map(([data]) => String(data))
      .filter((data) => data.startsWith(DOWNLOAD_ANSWER))
      .map((data) => JSON.parse(data.slice(DOWNLOAD_ANSWER.length)));
  }

  /** The app's answers to questions, in order: each id with the resources it grants. */
  permissionAnswers(): { id: number; grant: string[] }[] {
    return this.sent('postMessage')
      .map(([data]) => String(data))
      .filter((data) => data.startsWith(PERMISSION_ANSWER))
      .map((data) => JSON.parse(data.slice(PERMISSION_ANSWER.length)));
  }

  /**
   * The web view asks before a navigation: a main-frame link, form or script navigation, a
   * redirect, or an inner frame's move to a scheme other than http, https and about. The request
   * says nothing of which frame asks. Resolves with whether the view loads the URL: an answer
   * that comes after 250 ms, or none at all, lets it load.
   */
  async requestNavigation(url: string): Promise<boolean> {
    const lockIdentifier = nextLock++;
    const decision: Decision = {};
    decisions.set(lockIdentifier, decision);
    const asked = now();
    await act(() => {
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent: { ...this.event(url), lockIdentifier },
        messagingModuleName: this.props.messagingModuleName,
      });
    });
    decisions.delete(lockIdentifier);
    const late =
      decision.answeredAt === undefined || decision.answeredAt - asked > DECISION_TIMEOUT_MS;
    return late ? true : decision.answer === true;
  }
}

const registry: { views: AndroidWebView[] } = { views: [] };

export const nativeWebViews = {
  /** Every native web view made since the test began, oldest first. */
  get all(): readonly AndroidWebView[] {
    return registry.views;
  },
  /** The one live native web view; fails when there is none or more than one. */
  current(): AndroidWebView {
    const live = registry.views.filter((view) => !view.destroyed);
    if (live.length !== 1) throw new Error(`${live.length} native web views are live`);
    return live[0];
  },
  reset(): void {
    registry.views = [];
    decisions.clear();
  },
};

/** The codegen component: a host element carrying every prop the library gives it. */
export const RNCWebView = forwardRef<AndroidWebView, NativeProps>(function RNCWebView(props, ref) {
  const [view] = useState(() => {
    const made = new AndroidWebView();
    registry.views.push(made);
    return made;
  });
  view.rendered(props);
  useImperativeHandle(ref, () => view, [view]);
  useLayoutEffect(
    () => () => {
      view.destroyed = true;
    },
    [view],
  );
  return createElement('RNCWebView', props);
});

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

/** The view's commands, as the library's `Commands` sends them. */
export const nativeCommands = Object.fromEntries(
  commandNames.map((name) => [
    name,
    (view: AndroidWebView, ...args: unknown[]) => view.commands.push([name, ...args]),
  ]),
);
