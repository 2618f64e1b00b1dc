import { act, screen, waitFor } from '@testing-library/react-native';
import {
  Appearance,
  BackHandler,
  Linking,
  PermissionsAndroid,
  type PermissionStatus,
} from 'react-native';

import {
  answer,
  LEAVE_QUESTION,
  launchApp,
  leaveQuestions,
  pressBack,
  settle,
  spinnerShown,
  startApp,
  swipeLayout,
  webView,
} from '../test-support/app';
import { nativeWebViews } from '../test-support/native-web-view';
import { moveApp } from '../test-support/phone';
import { theme } from './theme';
import { START_ADDRESS } from './constants';

const SITE = START_ADDRESS;

describe('the app, start to finish', () => {
  it('runs the typical road', async () => {
    // The promise's executor runs at once, so `decide` already holds the real resolver when
    // `launchApp` is called; the empty function only gives the variable a value before that.
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    expect(screen.toJSON()).toBeNull();

    await act(async () => decide('granted'));
    const view = webView();
    await view.commit(SITE);
    expect(spinnerShown()).toBe(true);
    await view.finish();
    expect(spinnerShown()).toBe(false);

    // `false` tells the web view not to load the address: `tel` is not among the schemes that stay
    // in the view, so the link goes to `Linking` instead.
    expect(await view.requestNavigation('tel:+15551234567')).toBe(false);
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15551234567');

    expect(await view.requestNavigation(`${SITE}contact`)).toBe(true);
    await view.open(`${SITE}contact`);
    await pressBack();
    // A back press only sends the command to the native view; `historyBack` then reports the step
    // as done. Without that report the next press would not find the view on its first page, where
    // the question is due.
    expect(view.sent('goBack')).toHaveLength(1);
    await view.historyBack();

    await pressBack();
    expect(screen.getByText(LEAVE_QUESTION)).toBeOnTheScreen();
    await answer('No');
    await waitFor(() => expect(leaveQuestions()).toBe(0));
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    await pressBack();
    await answer('Yes');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('draws the spinner and the question in the light theme, even in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const view = await startApp();
    await view.commit(SITE);
    expect(spinnerShown()).toBe(true);
    // Only one page has been committed, so there is no history to walk and the press brings up the
    // question.
    await pressBack();
    expect(screen.getByText(LEAVE_QUESTION)).toHaveStyle({ color: theme.colors.onSurface });
  });
});

/** Still usable: the spinner follows loads, links stay in the view, back walks the history. */
async function expectStillUsable() {
  await settle();
  // Looked up afresh because a fault may have come before any web view existed, or may have made
  // the app replace the one it had.
  const view = webView();
  await view.commit(`${SITE}next`);
  expect(spinnerShown()).toBe(true);
  await view.finish();
  expect(spinnerShown()).toBe(false);
  expect(await view.requestNavigation(`${SITE}more`)).toBe(true);
  await view.open(`${SITE}more`);
  await waitFor(() => expect(leaveQuestions()).toBe(0));
  await pressBack();
  // Exactly one `goBack` on this view, so a fault row must not itself send one to the view that is
  // current at its end.
  expect(view.sent('goBack')).toHaveLength(1);
  await view.historyBack();
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
}

describe('faults from the platform', () => {
  it.each<[string, () => Promise<void>]>([
    ['the permission request fails', () => launchApp('request fails')],
    [
      'the permission answer comes much later',
      async () => {
        let decide: (status: PermissionStatus) => void = () => {};
        await launchApp(new Promise((resolve) => (decide = resolve)));
        // Real time passes with the question open, to show that no web view is made on a timer
        // instead of on the answer.
        await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
        expect(nativeWebViews.all).toHaveLength(0);
        await act(async () => decide('denied'));
      },
    ],
    [
      'the permission check fails on return to the app',
      async () => {
        await startApp('denied');
        jest.mocked(PermissionsAndroid.check).mockRejectedValue(new Error('binder died'));
        await moveApp('background');
        await moveApp('active');
      },
    ],
    [
      'no app opens a link',
      async () => {
        jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found'));
        await startApp();
        expect(await webView().requestNavigation('geo:0,0?q=cafe')).toBe(false);
      },
    ],
    [
      'the page posts messages of its own',
      async () => {
        const view = await startApp();
        await view.open(SITE);
        // Covers text that is not JSON (empty, NUL characters) and JSON of the wrong shape
        // (`null`, an array, an object with nothing but a type).
        for (const data of ['', 'null', '{"type":"ravolin:top"}', '[1,2]', '\u0000'.repeat(10)]) {
          await view.post(data);
        }
        expect(swipeLayout().props.enabled).toBe(true);
      },
    ],
    [
      'the page fails to load, then the reload fails too',
      async () => {
        const view = await startApp();
        await view.open(SITE);
        await view.fail(`${SITE}next`);
        await swipeLayout().pull();
        await view.fail(`${SITE}next`);
        // The second failure has to end the refresh that the pull began, or its indicator would
        // keep turning.
        expect(swipeLayout().refreshing).toBe(false);
      },
    ],
    [
      'the renderer dies while a page loads',
      async () => {
        const view = await startApp();
        await view.commit(SITE);
        await view.renderProcessGone(true);
      },
    ],
    [
      'progress reports flood in',
      async () => {
        const view = await startApp();
        await view.commit(SITE);
        // The reports run from 0 to 0.99 ten times over. The render count must stay at 1, so
        // progress may not pass through state that redraws the web view.
        for (let i = 0; i < 1000; i += 1) await view.progressed((i % 100) / 100);
        expect(view.renders).toBe(1);
        await view.finish();
      },
    ],
    [
      'back presses arrive while an earlier one is still being answered',
      async () => {
        await startApp();
        // Two presses in a row put up two questions, and each "No" takes away just one.
        await pressBack(2);
        expect(leaveQuestions()).toBe(2);
        await answer('No');
        await waitFor(() => expect(leaveQuestions()).toBe(1));
        await answer('No');
      },
    ],
  ])('%s: the app stays usable', async (_name, fault) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fault();
    await expectStillUsable();
    // A fault may be logged once, as a failed permission request is, but neither the fault nor the
    // use after it may add more warnings.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
