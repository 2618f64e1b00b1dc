/*
 * Checks when a failed page reloads by itself, by counting the reload commands the fake web view
 * receives. The first group fails a page after the phone has gone offline, so a reload has to come
 * from the connection's return or from the app's return to the foreground. The second group fails
 * it while the phone counts as online, where timed tries take over; a setTimeout spy finds those
 * timers and runs them by hand. Both groups also check what ends the waiting: a page that loads,
 * an action of the user, or an error that is not about the connection.
 */
import { act } from '@testing-library/react-native';

import { pressBack, settle, startApp, swipeLayout } from '../../../test-support/app';
import type { AndroidWebView } from '../../../test-support/native-web-view';
import {
  changeNetwork,
  moveApp,
  nativeNetwork,
  OFFLINE,
  ONLINE,
  sendLink,
} from '../../../test-support/phone';
import { RECONNECT_PAUSES_MS, START_ADDRESS } from '../../constants';

const PAGE = `${START_ADDRESS}news`;

/** The app on a page, then the phone loses its connection and the next page fails to load. */
async function failedOffline(
  error = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
): Promise<AndroidWebView> {
  // The order matters: the connection is lost before the failure, so `onError` finds the phone
  // offline and sets no timer. Failing first would start the timed tries instead.
  const view = await startApp();
  await view.open(START_ADDRESS);
  await changeNetwork(OFFLINE);
  await view.fail(PAGE, error);
  return view;
}

const reloads = (view: AndroidWebView) => view.sent('reload').length;

describe('a page that failed for want of a connection', () => {
  // Android's WebViewClient error codes, with Chromium's names in the description.
  it.each<[number, string, number]>([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 1],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 1],
    [-2, 'net::ERR_NAME_RESOLUTION_FAILED', 1],
    [-6, 'net::ERR_ADDRESS_UNREACHABLE', 1],
    [-6, 'net::ERR_CONNECTION_FAILED', 1],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT', 1],
    [-8, 'net::ERR_TIMED_OUT', 1],
    [-1, 'net::ERR_NETWORK_CHANGED', 1],
    // The site itself, or the page, is at fault: nothing to wait for.
    [-6, 'net::ERR_CONNECTION_REFUSED', 0],
    [-6, 'net::ERR_CONNECTION_RESET', 0],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 0],
    [-11, 'net::ERR_CERT_DATE_INVALID', 0],
    [-1, 'net::ERR_BLOCKED_BY_RESPONSE', 0],
    [-9, 'net::ERR_TOO_MANY_REDIRECTS', 0],
    [-1, 'net::ERR_FAILED', 0],
  ])(
    'code %i, %s: reloads %i time(s) when the connection comes back',
    async (code, description, n) => {
      const view = await failedOffline({ code, description });
      // Nothing may reload while the phone is offline, so whatever is counted after the next step
      // is due to the connection's return.
      expect(reloads(view)).toBe(0);
      await changeNetwork(ONLINE);
      expect(reloads(view)).toBe(n);
    },
  );

  it('reloads once, however often Android reports the connection afterwards', async () => {
    const view = await failedOffline();
    await changeNetwork(ONLINE);
    // A repeated online report is no return of the connection. The offline and online pair after
    // it is one, but the first reload has already ended the waiting, so the count stays at 1.
    await changeNetwork(ONLINE);
    await changeNetwork(OFFLINE);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(1);

    // The reload finds the site itself unreachable: it is left, whatever the phone reports.
    await view.fail(PAGE, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    // A refused connection is not among the errors worth waiting for, so this failure leaves
    // nothing waiting and neither the network nor the foreground can set off a second reload.
    await changeNetwork(ONLINE);
    await moveApp('background');
    await moveApp('active');
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('waits for the connection, and only counts one that works', async () => {
    const view = await failedOffline();
    // Being connected to a network is not enough: the internet must be reachable too. This report
    // therefore counts as offline and the page goes on waiting.
    await changeNetwork({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    expect(reloads(view)).toBe(0);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(1);
  });

  it('reloads on return to the foreground when the connection came back meanwhile', async () => {
    const view = await failedOffline();
    await moveApp('background');
    // The connection's return is noted, but the reload is held back because the app is not active.
    // The page stays marked as waiting, which is what lets the return to the foreground reload it.
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(0);
    await moveApp('active');
    // On return the app first asks the phone for its connection, and reloads only once that
    // promise resolves; the count would be too early without this.
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('does not reload again on return after it reloaded on reconnect', async () => {
    const view = await failedOffline();
    await changeNetwork(ONLINE);
    await moveApp('background');
    await moveApp('active');
    // The connection is read again on return and is good, but the reload on reconnect has already
    // cleared the waiting mark, so there is nothing left to reload.
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('stays on return to the foreground while still offline, and reloads once online', async () => {
    const view = await failedOffline();
    await moveApp('background');
    await moveApp('active');
    await settle();
    // The return finds the phone still offline. That must not use up the waiting, or the reconnect
    // below would do nothing.
    expect(reloads(view)).toBe(0);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(1);
  });

  it.each([
    ['a pull', () => swipeLayout().pull()],
    ['a link to the site', () => sendLink(`${START_ADDRESS}events`)],
    ['back, pressed before the web view has reported it', () => pressBack()],
  ])('gives way to %s that the user started meanwhile', async (_name, userLoad) => {
    const view = await failedOffline();
    await userLoad();
    // Counted after the user's action, because a pull sends a reload of its own; only what the
    // reconnect adds is in question.
    const before = reloads(view);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(before);
  });

  it('waits again when the load the user started fails offline too', async () => {
    const view = await failedOffline();
    await swipeLayout().pull();
    await view.fail(PAGE);
    await changeNetwork(ONLINE);
    // One reload is the pull's own and the second comes from the reconnect, since the new failure
    // set the page waiting again.
    expect(reloads(view)).toBe(2);
  });

  it('forgets the failure once a page loads', async () => {
    const view = await failedOffline();
    // A new document starting to load clears the waiting mark, so the return of the connection
    // finds no failed page.
    await view.open(`${PAGE}/other`);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(0);
  });

  it('goes on when the phone cannot say what its connection is', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Mocked before the app starts, as the connection is first read when the watching begins, and
    // again on each return to the foreground.
    jest.spyOn(nativeNetwork, 'getNetworkStateAsync').mockRejectedValue(new Error('no service'));
    const view = await startApp();
    await moveApp('background');
    await moveApp('active');
    await settle();
    expect(reloads(view)).toBe(0);
    expect(warn).toHaveBeenCalledWith('Could not read the connection.', expect.any(Error));
  });
});

describe('a page that failed for want of a connection while the phone counts as online', () => {
  /** The app on a page; the next page fails while Android still counts the phone as online. */
  async function failedOnline(description: string, code: number): Promise<AndroidWebView> {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.fail(PAGE, { code, description });
    return view;
  }
  /** The pauses the app set for its tries, in order. */
  const pausesOf = (timers: jest.SpyInstance) =>
    timers.mock.calls
      .map(([, ms]) => ms as number)
      .filter((ms) => RECONNECT_PAUSES_MS.includes(ms));
  /** The pause of the last try set runs out: its timer is run now, and not again later. */
  const lastTry = (timers: jest.SpyInstance) =>
    act(async () => {
      // Other timers may have been set since, so this walks back from the newest call to the last
      // one whose delay is a retry pause. Calls and results share an index, which gives the handle
      // to clear: without that the real timer could fire later and add a reload.
      const calls = timers.mock.calls;
      let last = calls.length - 1;
      while (last >= 0 && !RECONNECT_PAUSES_MS.includes(calls[last][1] as number)) last -= 1;
      clearTimeout(timers.mock.results[last].value);
      (calls[last][0] as () => void)();
    });

  it.each<[string, number]>([
    ['net::ERR_NETWORK_CHANGED', -1],
    ['net::ERR_TIMED_OUT', -8],
    ['net::ERR_NAME_NOT_RESOLVED', -2],
  ])(
    '%s: is tried again after growing pauses, a handful of times, then left',
    async (description, code) => {
      const timers = jest.spyOn(global, 'setTimeout');
      const view = await failedOnline(description, code);
      // Each round uses one pause. Before the first try there are 0 reloads, after it 1; the
      // failure that follows finds one try made and so takes the second pause. After the last
      // round the try count is past the end of the list, and no timer is set.
      for (let attempt = 1; attempt <= RECONNECT_PAUSES_MS.length; attempt += 1) {
        expect(reloads(view)).toBe(attempt - 1);
        await lastTry(timers);
        expect(reloads(view)).toBe(attempt);
        // The reload fails the same way.
        await view.fail(PAGE, { code, description });
      }
      // Compares the whole list, so a pause that is skipped, repeated or out of order fails here,
      // as does an extra one after the last failure.
      expect(pausesOf(timers)).toEqual(RECONNECT_PAUSES_MS);
      // No more tries: the most this failure can cause is one reload for each pause.
      expect(reloads(view)).toBe(RECONNECT_PAUSES_MS.length);
      expect(pausesOf(timers)).toHaveLength(RECONNECT_PAUSES_MS.length);
    },
  );

  it('stops at the first load that starts, and counts afresh after it', async () => {
    const timers = jest.spyOn(global, 'setTimeout');
    const view = await failedOnline('net::ERR_NETWORK_CHANGED', -1);
    await lastTry(timers);
    await view.reloadDocument();
    await view.fail(PAGE, { code: -1, description: 'net::ERR_NETWORK_CHANGED' });
    // The document that started to load set the try count back to 0, so the second failure begins
    // with the first pause again. Had the count been kept at 1, the second pause would stand here.
    expect(pausesOf(timers)).toEqual([RECONNECT_PAUSES_MS[0], RECONNECT_PAUSES_MS[0]]);
  });

  it.each<[string, () => Promise<void>, number]>([
    ['a pull, which reloads itself', () => swipeLayout().pull(), 1],
    ['back', () => pressBack(), 0],
    ['the app going to the background', () => moveApp('background'), 0],
  ])('is not tried again after %s', async (_name, action, ownReloads) => {
    // The spies go in before the page fails, because the failure itself sets the retry timer that
    // is looked up below.
    const timers = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const view = await failedOnline('net::ERR_NETWORK_CHANGED', -1);
    // A pull reloads the page as its own effect, so it is allowed 1 reload; back and the
    // background are allowed none.
    const before = reloads(view) + ownReloads;
    await action();
    const retry =
      timers.mock.results[timers.mock.calls.findIndex(([, ms]) => ms === RECONNECT_PAUSES_MS[0])];
    // The cleared handle must be the one that setTimeout returned for the first pause. The reload
    // count alone would not prove this, as the pause has not run out yet.
    expect(clear).toHaveBeenCalledWith(retry.value);
    expect(reloads(view)).toBe(before);
  });

  it('is not tried again for a failure that is not the connection', async () => {
    const timers = jest.spyOn(global, 'setTimeout');
    await failedOnline('net::ERR_CONNECTION_REFUSED', -6);
    // No timer at all may be set here, although the phone is online: the kind of error is checked
    // before the connection.
    expect(pausesOf(timers)).toEqual([]);
  });
});
