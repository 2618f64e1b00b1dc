/*
 * Drives the whole app against a faked splash screen and web view, and counts how often the splash
 * is hidden. The first test holds the camera answer back and checks that nothing up to a
 * half-loaded page hides it. The table then applies one trigger per row and follows it with
 * others, which must not hide it again. The limit is not waited for: its callback is found through
 * a setTimeout spy and called by hand.
 */
import { act } from '@testing-library/react-native';
import type { PermissionStatus } from 'react-native';

import { launchApp, settle, startApp } from '../../../test-support/app';
import { nativeWebViews, type AndroidWebView } from '../../../test-support/native-web-view';
import { nativeSplashScreen } from '../../../test-support/phone';
import { LAUNCH_SPLASH_LIMIT_MS, START_ADDRESS } from '../../constants';

const PAINTED = '{"type":"ravolin:painted"}';

/** The limit's timer, started as the app starts. */
function limitTimer(timers: jest.SpyInstance) {
  // Finds the callback by its delay, so the spy has to be in place before the app starts;
  // otherwise there is no recorded call and the result is undefined.
  return timers.mock.calls.find(([, ms]) => ms === LAUNCH_SPLASH_LIMIT_MS)?.[0] as () => void;
}

describe('the launch splash', () => {
  it('is kept from the first moment, through the camera question and the first load', async () => {
    // Kept as the app's code loads, before React draws anything.
    expect(nativeSplashScreen.kept).toBe(true);
    // The promise's executor runs at once, so this placeholder is replaced by the real resolver
    // before the app receives the promise.
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    expect(nativeSplashScreen.hides).toBe(0);
    decide('granted');
    await settle();
    const view = nativeWebViews.current();
    await view.commit(START_ADDRESS);
    // Half-way progress is neither a load end, a painted message nor the limit, so the splash must
    // stay.
    await view.progressed(0.5);
    expect(nativeSplashScreen.hides).toBe(0);
  });

  const timers = () => jest.spyOn(global, 'setTimeout');
  it.each<[string, (view: AndroidWebView, spy: jest.SpyInstance) => Promise<void>]>([
    ['the first load ends', (view) => view.open(START_ADDRESS)],
    [
      'the page says it has painted, before its load ends',
      async (view) => {
        await view.commit(START_ADDRESS);
        await view.post(PAINTED);
      },
    ],
    [
      'the first load fails, and its error page shows',
      (view) => view.fail(START_ADDRESS, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
    ],
    [
      'the limit passes, the page still loading',
      async (view, spy) => {
        await view.commit(START_ADDRESS);
        await act(async () => limitTimer(spy)());
      },
    ],
  ])('goes, once, when %s', async (_name, trigger) => {
    const spy = timers();
    const view = await startApp();
    expect(nativeSplashScreen.hides).toBe(0);
    await trigger(view, spy);
    expect(nativeSplashScreen.hides).toBe(1);
    // What comes after changes nothing.
    await view.open(`${START_ADDRESS}next`);
    await view.post(PAINTED);
    await act(async () => limitTimer(spy)());
    expect(nativeSplashScreen.hides).toBe(1);
  });

  it('stays when a frame of another origin says it has painted', async () => {
    const view = await startApp();
    await view.commit(START_ADDRESS);
    // The text is the same as the page's own message; only the sender's origin differs, and that
    // alone must keep the splash up.
    await view.post(PAINTED, 'https://ads.example.net');
    expect(nativeSplashScreen.hides).toBe(0);
  });
});
