import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PermissionStatus } from 'react-native';

import { launchApp, recreateApp, settle, startApp } from '../../../test-support/app';
import { nativeWebViews, type AndroidWebView } from '../../../test-support/native-web-view';
import {
  androidRecreates,
  nativeAndroidExtras,
  nativeSplashScreen,
} from '../../../test-support/phone';
import { LAUNCH_SPLASH_LIMIT_MS, START_ADDRESS } from '../../constants';

const PAINTED = '{"type":"ravolin:painted"}';

// The app's module holds the activity's first draw at each creation of the activity, and lets it
// go when the app says, or at the limit (modules/android-extras, tested on the JVM).
describe('the launch splash', () => {
  it('is held from the first moment, through the camera question and the first load', async () => {
    // Expo's hold, the process's, is let go as the app's code loads: the module's holds.
    expect(nativeSplashScreen.kept).toBe(false);
    expect(nativeAndroidExtras.splashHeld).toBe(true);
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    decide('granted');
    await settle();
    const view = nativeWebViews.current();
    await view.commit(START_ADDRESS);
    await view.progressed(0.5);
    expect(nativeAndroidExtras.splashReleases).toBe(0);
    expect(nativeAndroidExtras.splashHeld).toBe(true);
  });

  it.each<[string, (view: AndroidWebView) => Promise<void>]>([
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
  ])('goes, once, when %s', async (_name, trigger) => {
    const view = await startApp();
    expect(nativeAndroidExtras.splashReleases).toBe(0);
    await trigger(view);
    expect(nativeAndroidExtras.splashReleases).toBe(1);
    // What comes after changes nothing.
    await view.open(`${START_ADDRESS}next`);
    await view.post(PAINTED);
    expect(nativeAndroidExtras.splashReleases).toBe(1);
  });

  it('stays when a frame of another origin says it has painted', async () => {
    const view = await startApp();
    await view.commit(START_ADDRESS);
    await view.post(PAINTED, 'https://ads.example.net');
    expect(nativeAndroidExtras.splashReleases).toBe(0);
  });

  it('is held again when Android makes the activity again in the same process', async () => {
    await (await startApp()).open(START_ADDRESS);
    expect(nativeAndroidExtras.splashHeld).toBe(false);
    const view = await recreateApp(() =>
      androidRecreates('a setting outside configChanges changed'),
    );
    expect(nativeAndroidExtras.splashHeld).toBe(true);
    await view.open(START_ADDRESS);
    expect(nativeAndroidExtras.splashHeld).toBe(false);
  });

  // JavaScript's timers stop while the camera question pauses the activity: the limit is the
  // module's, on the main thread, from the activity's creation.
  it("leaves the limit to the app's module, which counts the same limit", async () => {
    const timers = jest.spyOn(global, 'setTimeout');
    await startApp();
    expect(timers.mock.calls.filter(([, ms]) => ms === LAUNCH_SPLASH_LIMIT_MS)).toEqual([]);
    const kotlin = readFileSync(
      join(
        __dirname,
        '../../../modules/android-extras/android/src/main/java/expo/modules/androidextras/SplashHold.kt',
      ),
      'utf8',
    );
    const [, limit] = /LAUNCH_SPLASH_LIMIT_MS = ([\d_]+)L/.exec(kotlin) ?? [];
    expect(Number(limit?.replace(/_/g, ''))).toBe(LAUNCH_SPLASH_LIMIT_MS);
  });
});
