/*
 * Starts the app with its native module mocked to null and checks what is left without it: the web
 * view, the launch splash, the starting link, a file from the page and printing. The test-support
 * helpers play the phone and the page, and startApp gives the web view whose loads and messages a
 * test then drives. A starting link or a timer spy has to be set up before startApp.
 */
import { act, screen } from '@testing-library/react-native';

import { answersSent, recreateApp, settle, startApp } from '../test-support/app';
import { handOver } from '../test-support/page-file-sender';
import { androidRecreates, moveApp, nativeSplashScreen, startedBy } from '../test-support/phone';
import { LAUNCH_SPLASH_LIMIT_MS, START_ADDRESS, START_URL } from './constants';
import { answerScript } from './webview/page-script/page-script';

// Expo Go carries none of the app's own native code.
jest.mock('../modules/android-extras', () => ({ __esModule: true, default: null }));

describe('the app in Expo Go', () => {
  it('runs as a build does, and the web view writes its cookies when it decides', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await moveApp('background');
    await moveApp('active');
    expect(view.props.source).toEqual({ uri: START_URL });
  });

  it("keeps Expo's launch splash until the first load ends, or the limit from the root's start", async () => {
    // Already true before startApp, because main.tsx calls keepLaunchSplash as it loads and not
    // from a render.
    expect(nativeSplashScreen.kept).toBe(true);
    // Set before the app starts, or the timer for the limit would be missing from its calls.
    const timers = jest.spyOn(global, 'setTimeout');
    const view = await startApp();
    await view.commit(START_ADDRESS);
    expect(nativeSplashScreen.hides).toBe(0);
    // The timer is found by its delay and its callback run by hand, so the test need not wait out
    // the limit.
    const limit = timers.mock.calls.find(([, ms]) => ms === LAUNCH_SPLASH_LIMIT_MS)?.[0];
    await act(async () => (limit as () => void)());
    expect(nativeSplashScreen.hides).toBe(1);
    // The load ends after the limit has already hidden the splash, so the count must stay at 1.
    await view.finish();
    expect(nativeSplashScreen.hides).toBe(1);
  });

  it('cannot tell a start from Recents: the link that started the app opens again', async () => {
    const link = `${START_ADDRESS}sign-in?token=once`;
    startedBy(link);
    await startApp();
    const view = await recreateApp(() => androidRecreates('Recents, no activity left'));
    expect(view.props.source).toEqual({ uri: link });
  });

  it("offers a file from the page to share or close, not to open or save, which need the app's module", async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await handOver(view, [{ bytes: Buffer.from('a,b'), file: { name: 'list.csv' } }]);
    expect(screen.getByText('list.csv')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
  });
});

describe("the site's Print button in Expo Go", () => {
  it('prints nothing, and tells the page at once, for its afterprint', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    // The id comes back in the answer: 4 here, 4 in answerScript below.
    await view.post(JSON.stringify({ type: 'ravolin:print', title: 'Ticket', id: 4 }));
    await settle();
    expect(answersSent(view)).toEqual([answerScript(4, 'AbortError')]);
  });
});
