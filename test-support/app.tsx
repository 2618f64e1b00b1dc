/**
 * Starts the app as the phone does, through the root that its entry registers, and works it as a
 * user does: the site in the native web view, back presses, the leave question, pulls, the
 * spinner. Every test that shows the app goes through here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  AppRegistry,
  DeviceEventEmitter,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { nativeWebViews, type AndroidWebView } from './native-web-view';
import { swipeLayouts, type SwipeRefreshLayout } from './native-swipe-refresh';
import { type CameraAnswer, cameraPermission } from './phone';

export const LEAVE_QUESTION = 'Do you want to go back?';

/** The root that index.ts registers; the entry runs once per test file, as on the phone. */
function registeredRoot(): ComponentType {
  const register = jest.spyOn(AppRegistry, 'registerComponent');
  jest.requireActual('../index');
  // Expo registers a stand-in first, for an entry that fails to load; the app's comes last.
  const [appKey, provider] = register.mock.calls[register.mock.calls.length - 1];
  if (appKey !== 'main') throw new Error(`the entry registered "${appKey}"`);
  register.mockRestore();
  return provider();
}

// Loaded as the test file loads, outside every test's time limit: on a cold cache this
// transforms React Native, Expo, Paper and the app, which takes a minute or more on a busy machine.
const Root = registeredRoot();

/** Lets pending promise continuations and effects run. */
export const settle = () => act(async () => {});

/** Starts the app as the phone does, with the user's answer to the camera prompt. */
export async function launchApp(answer: CameraAnswer): Promise<void> {
  cameraPermission(answer);
  await render(<Root />);
  await settle();
}

/** Starts the app and returns the native web view of its site page. */
export async function startApp(answer: CameraAnswer = 'granted'): Promise<AndroidWebView> {
  await launchApp(answer);
  return nativeWebViews.current();
}

/**
 * The app's activity goes and Android makes it again (a setting outside configChanges changed, the
 * process ended, the user came back): the app's root unmounts, Android does `meanwhile` (a new
 * intent, a link handed over), and the root starts again.
 */
export async function recreateApp(meanwhile: () => void = () => {}): Promise<AndroidWebView> {
  await act(async () => screen.unmount());
  meanwhile();
  return startApp();
}

/** The one live native web view. */
export const webView = (): AndroidWebView => nativeWebViews.current();

/** The pages the web view was told to load in place of its page, as Android loads a new source. */
export const loadedSources = (): unknown[] =>
  nativeWebViews
    .current()
    .sent('loadSource')
    .map(([uri]) => uri);

/** The swipe layout around the web view; fails where there is none. */
export function swipeLayout(): SwipeRefreshLayout {
  const layout = swipeLayouts.current();
  if (!layout) throw new Error('no swipe layout');
  return layout;
}

/**
 * How often the native web view renders when only the library re-renders it: once at the start,
 * and twice for each reload (its own loading state, on at `reload()` and off as the page loads).
 */
export const rendersByTheLibrary = (view: AndroidWebView): number =>
  1 + 2 * view.sent('reload').length;

/**
 * Whether the library draws a view of its own over the page (its loading view, or its error
 * panel): it puts one beside the native web view, on top of it.
 */
export function libraryViewOverPage(): boolean {
  const [native] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (!native) throw new Error('no native web view on screen');
  return (native.parent?.children.length ?? 1) > 1;
}

/**
 * One finger coming down on the page at (x, y) of the web view, or lifting from it, as React
 * Native's root view tells JavaScript (JSTouchDispatcher): a touch event of the native web view,
 * in its own points, that the views around it hear.
 */
export function fingerOnPage(phase: 'touchStart' | 'touchEnd', x: number, y: number) {
  const [native] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  const touch = { identifier: 0, locationX: x, locationY: y, pageX: x, pageY: y, timestamp: 1 };
  const touches = phase === 'touchStart' ? [touch] : [];
  return act(async () =>
    fireEvent(native, phase, { nativeEvent: { ...touch, changedTouches: [touch], touches } }),
  );
}

export const spinnerShown = (): boolean => screen.queryByRole('progressbar') !== null;

/** A back press as Android sends it: BackHandler's listeners run newest first. */
export const pressBack = (times = 1) =>
  act(async () => {
    for (let i = 0; i < times; i += 1) DeviceEventEmitter.emit('hardwareBackPress');
  });

type HostNode = { type: string; props: Record<string, unknown>; children: (HostNode | string)[] };

/**
 * The views drawn after the native web view, over it, that would take a touch on the page from
 * it: on Android a React Native view takes every touch in its box (`ReactViewGroup.onTouchEvent`)
 * unless its `pointerEvents` is "box-none" (its children may take them) or "none" (nor its
 * children). Each is named by its role or label.
 */
export function touchTargetsOverPage(): string[] {
  const [native] = screen.container.queryAll((node) => node.type === 'RNCWebView');
  if (!native) throw new Error('no native web view on screen');
  const targets: string[] = [];
  const collect = (node: HostNode | string) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    const { pointerEvents = style?.pointerEvents } = node.props as { pointerEvents?: string };
    if (pointerEvents === 'none') return;
    if (node.type === 'View' && pointerEvents !== 'box-none') {
      const { accessibilityRole, accessibilityLabel, testID } = node.props;
      targets.push(String(accessibilityRole ?? accessibilityLabel ?? testID ?? 'a view'));
    }
    node.children.forEach(collect);
  };
  for (let child = native; child.parent; child = child.parent) {
    const drawn = child.parent.children as (HostNode | string)[];
    drawn.slice(drawn.indexOf(child as unknown as HostNode) + 1).forEach(collect);
  }
  return targets;
}

/** How many leave questions are on screen. */
export const leaveQuestions = (): number => screen.queryAllByText(LEAVE_QUESTION).length;

/** Presses "Yes" or "No" in the topmost leave question. */
export async function answer(button: 'Yes' | 'No'): Promise<void> {
  const buttons = screen.getAllByRole('button', { name: button });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

/** The app's answers to the page's asks (a share, copy or print), as it injected them. */
export const answersSent = (view: AndroidWebView): string[] =>
  view
    .sent('injectJavaScript')
    .map(([script]) => String(script))
    .filter((script) => script.includes('.answer('));
