/*
 * Runs the app against a simulated phone and web view, loses the connection, fails a page, and
 * counts the reload commands the view receives. What decides each case is whether the failed page
 * is still waiting for a connection, what the phone last said of its network, and whether the app
 * is in the foreground. A reload can come from a network change or from a return to the
 * foreground, and either uses up the wait.
 */
import { settle, startApp, swipeLayout } from '../../test-support/app';
import type { AndroidWebView } from '../../test-support/native-web-view';
import { changeNetwork, moveApp, OFFLINE, ONLINE, sendLink } from '../../test-support/phone';
import { START_ADDRESS } from '../constants';

const PAGE = 'https://example.org/news';

/** The app on a page, then the phone loses its connection and the next page fails to load. */
async function failedOffline(
  error = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
): Promise<AndroidWebView> {
  const view = await startApp();
  await view.open(START_ADDRESS);
  // Goes offline before the failure so that the app knows it is offline: only a change from not
  // online to online counts as the connection coming back.
  await changeNetwork(OFFLINE);
  await view.fail(PAGE, error);
  return view;
}

/**
 * A running total since the app started, so a test that expects no further reload expects the same
 * number again.
 */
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
      // The description decides, not the code: -6 reloads for ERR_ADDRESS_UNREACHABLE but not for
      // ERR_CONNECTION_REFUSED.
      const view = await failedOffline({ code, description });
      expect(reloads(view)).toBe(0);
      await changeNetwork(ONLINE);
      expect(reloads(view)).toBe(n);
    },
  );

  it('reloads once, however often Android reports the connection afterwards', async () => {
    const view = await failedOffline();
    await changeNetwork(ONLINE);
    await changeNetwork(ONLINE);
    await changeNetwork(OFFLINE);
    await changeNetwork(ONLINE);
    // The first ONLINE uses up the wait. The second is no change, and the third is a true return
    // that finds nothing waiting.
    expect(reloads(view)).toBe(1);

    // The reload finds the site itself unreachable: it is left, whatever the phone reports.
    await view.fail(PAGE, { code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    await changeNetwork(ONLINE);
    // Coming back to the foreground asks for the network state anew and needs no change in it, so
    // this tries the other way to a reload.
    await moveApp('background');
    await moveApp('active');
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('waits for the connection, and only counts one that works', async () => {
    const view = await failedOffline();
    // Connected to Wi-Fi but without internet still counts as offline, so the wait goes on and the
    // next report is a real return.
    await changeNetwork({ type: 'WIFI', isConnected: true, isInternetReachable: false });
    expect(reloads(view)).toBe(0);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(1);
  });

  it('reloads on return to the foreground when the connection came back meanwhile', async () => {
    const view = await failedOffline();
    await moveApp('background');
    await changeNetwork(ONLINE);
    // The change is noted in the background, but the reload is held back and the wait kept for the
    // return.
    expect(reloads(view)).toBe(0);
    await moveApp('active');
    // The return asks for the network state through a promise, which has to resolve before the
    // reload can be counted.
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('does not reload again on return after it reloaded on reconnect', async () => {
    const view = await failedOffline();
    await changeNetwork(ONLINE);
    await moveApp('background');
    await moveApp('active');
    await settle();
    expect(reloads(view)).toBe(1);
  });

  it('stays on return to the foreground while still offline, and reloads once online', async () => {
    const view = await failedOffline();
    await moveApp('background');
    await moveApp('active');
    await settle();
    // The state asked for on return is still offline, which leaves the wait in place for the next
    // change.
    expect(reloads(view)).toBe(0);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(1);
  });

  it.each([
    ['a pull', () => swipeLayout().pull()],
    ['a link to the site', () => sendLink('https://example.org/events')],
  ])('gives way to %s that the user started meanwhile', async (_name, userLoad) => {
    const view = await failedOffline();
    await userLoad();
    // The user's own load may itself send a reload, as a pull does, so the count is taken after it
    // and must not grow.
    const before = reloads(view);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(before);
  });

  it('waits again when the load the user started fails offline too', async () => {
    const view = await failedOffline();
    await swipeLayout().pull();
    await view.fail(PAGE);
    await changeNetwork(ONLINE);
    // One reload is the pull's own and one comes from the reconnect: the second failure set the
    // wait that the pull had cleared.
    expect(reloads(view)).toBe(2);
  });

  it('forgets the failure once a page loads', async () => {
    const view = await failedOffline();
    // The start of a new document ends the wait, so the connection's return finds no failed page
    // to reload.
    await view.open(`${PAGE}/other`);
    await changeNetwork(ONLINE);
    expect(reloads(view)).toBe(0);
  });
});
