/*
 * Counts the cookie writes that the app asks of its Android module: none as loads finish or fail,
 * one as the app goes to the background.
 */
import { startApp } from '../../../test-support/app';
import { moveApp, nativeAndroidExtras } from '../../../test-support/phone';
import { START_ADDRESS } from '../../constants';

describe("the web view's cookies", () => {
  it('are left to the web view library as loads end, which writes them itself', async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.fail(`${START_ADDRESS}next`);
    expect(nativeAndroidExtras.cookieFlushes).toBe(0);
  });

  it('are written to disk as the app leaves the foreground, where Android may end it', async () => {
    await startApp();
    await moveApp('background');
    expect(nativeAndroidExtras.cookieFlushes).toBe(1);
    // Coming back also fires the state listener, but 'active' is the one state it skips, so the
    // count stays at 1.
    await moveApp('active');
    expect(nativeAndroidExtras.cookieFlushes).toBe(1);
  });

  it('that cannot be written are logged, and nothing else changes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(nativeAndroidExtras, 'flushCookies').mockRejectedValue(new Error('no web view'));
    const view = await startApp();
    await view.open(START_ADDRESS);
    await moveApp('background');
    // flushCookies is not awaited by its caller, so the rejection is logged in a later promise
    // callback; this wait lets it run before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('Could not write the cookies to disk.', expect.any(Error));
  });
});
