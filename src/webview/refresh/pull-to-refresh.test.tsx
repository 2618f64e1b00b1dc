/*
 * Checks pull-to-refresh through the started app: the tests feed page messages, touches and load
 * events to the web view, then read the swipe layout's `enabled` and `refreshing` and the `reload`
 * commands sent. Two things decide `enabled`: the gate, worked out from the last accepted message
 * and the finger that is down, and a running refresh, which holds the layout enabled whatever the
 * gate says. A shut gate can therefore be seen only while no refresh runs. The last tests switch
 * the platform to ones that draw no swipe layout.
 */
import { Platform } from 'react-native';

import {
  fingerOnPage,
  libraryViewOverPage,
  rendersByTheLibrary,
  spinnerShown,
  startApp,
  swipeLayout,
  webView,
} from '../../../test-support/app';
import { swipeLayouts } from '../../../test-support/native-swipe-refresh';
import { PAGE_SCRIPT } from '../page-script/page-script';
import { START_ADDRESS } from '../../constants';

const SITE = START_ADDRESS;

const PAGE = `${SITE}news`;
/**
 * Carries no `blocks`, so a false one shuts the gate wherever the finger comes down.
 */
const top = (atTop: boolean) => JSON.stringify({ type: 'ravolin:top', atTop });

describe('pull to refresh on Android', () => {
  it('wraps the web view in a swipe layout with the blue indicator', async () => {
    await startApp();
    // Enabled before any page has sent a message, because the gate starts open.
    expect(swipeLayout().props).toMatchObject({ colors: ['#2196F3'], enabled: true });
    expect(swipeLayout().refreshing).toBe(false);
  });

  it('reloads on a pull and keeps the indicator until the reloaded page has loaded', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await swipeLayout().pull();
    expect(view.sent('reload')).toHaveLength(1);
    expect(swipeLayout().refreshing).toBe(true);
    // The page stays in sight under the indicator: no loading view of the library's covers it.
    expect(libraryViewOverPage()).toBe(false);
    expect(spinnerShown()).toBe(false);

    // The commit brings up the spinner but leaves the refresh running; only the load's end,
    // through `onLoadEnd`, clears the indicator.
    await view.commit(PAGE);
    expect(spinnerShown()).toBe(true);
    expect(swipeLayout().refreshing).toBe(true);
    await view.finish();
    expect(swipeLayout().refreshing).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  it.each([
    ['the page failing to load', () => webView().fail(PAGE)],
    ["a sub-resource's certificate error", () => webView().certificateError(`${PAGE}/a.png`)],
  ])('ends the refresh at %s, as at a load stop', async (_name, report) => {
    const view = await startApp();
    await view.open(PAGE);
    await swipeLayout().pull();
    await report();
    expect(swipeLayout().refreshing).toBe(false);
    expect(spinnerShown()).toBe(false);
  });

  it('sends the page script into each new document of the main frame', async () => {
    const view = await startApp();
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(PAGE_SCRIPT);
    expect(view.props.messagingEnabled).toBe(true);
    // The document's own scrolling comes from the script too: one source for the gate.
    expect(view.props.hasOnScroll).toBe(false);
  });

  it('takes pulls only while the page script reports everything at its top', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(top(false));
    expect(swipeLayout().props.enabled).toBe(false);
    // `onPull` does not look at the gate itself: the disabled layout alone keeps this drag from
    // becoming a reload.
    await swipeLayout().pull();
    expect(view.sent('reload')).toHaveLength(0);

    await view.post(top(true));
    expect(swipeLayout().props.enabled).toBe(true);
    await swipeLayout().pull();
    expect(view.sent('reload')).toHaveLength(1);
  });

  // The over-long row is still valid JSON that says `atTop` is true, since trailing spaces are
  // allowed, so only its length can rule it out.
  it.each([
    ['another shape', '{"type":"ravolin:top","atTop":true,"reload":true}'],
    ['a member named __proto__', '{"type":"ravolin:top","atTop":true,"__proto__":{}}'],
    ['a wrong type', '{"type":"ravolin:top","atTop":"yes"}'],
    ['not JSON', 'ravolin:top'],
    ['JSON that is not an object', 'true'],
    ['an over-long message', `${top(true)}${' '.repeat(1024)}`],
  ])('ignores a message of %s', async (_name, data) => {
    const view = await startApp();
    await view.open(PAGE);
    // Shut first, so that wrongly accepting one of the messages that say `atTop` is true would
    // show as an enabled layout.
    await view.post(top(false));
    await view.post(data, 'https://ads.example.net');
    expect(swipeLayout().props.enabled).toBe(false);
  });

  // A sidebar scrolled beside a main column at its top.
  const sidebar = '{"type":"ravolin:top","atTop":false,"blocks":[[0,0,150,800]]}';

  it('takes a pull from a finger outside the scrollers that can scroll up, while it is down', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(sidebar);
    expect(swipeLayout().props.enabled).toBe(false);
    // x = 60 lies in the sidebar's box, which spans 0 to 150, so this finger would scroll the
    // sidebar; x = 300 below lies outside it.
    await fingerOnPage('touchStart', 60, 400);
    expect(swipeLayout().props.enabled).toBe(false);
    await fingerOnPage('touchEnd', 60, 400);
    await fingerOnPage('touchStart', 300, 400);
    expect(swipeLayout().props.enabled).toBe(true);
    // The main column scrolls under the finger: a pull from there scrolls it back.
    await view.post(
      '{"type":"ravolin:top","atTop":false,"blocks":[[0,0,150,800],[150,0,412,800]]}',
    );
    // Each message is weighed against the finger already down: the second box starts at x = 150
    // and takes in 300, so the gate shuts in mid-touch and opens again once that box is gone.
    expect(swipeLayout().props.enabled).toBe(false);
    await view.post(sidebar);
    expect(swipeLayout().props.enabled).toBe(true);
    await swipeLayout().pull();
    expect(view.sent('reload')).toHaveLength(1);
    await fingerOnPage('touchEnd', 300, 400);
    // Lifting the finger shuts the gate, but the refresh still holds the layout enabled; the load
    // has to finish before the shut gate shows.
    await view.finish();
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it.each([
    ['an open gate', '{"type":"ravolin:top","atTop":true,"blocks":[[0,0,150,800]]}'],
    ['a box of three numbers', '{"type":"ravolin:top","atTop":false,"blocks":[[0,0,150]]}'],
    ['a box of text', '{"type":"ravolin:top","atTop":false,"blocks":[["0",0,150,800]]}'],
    [
      'more boxes than the page script sends',
      JSON.stringify({ type: 'ravolin:top', atTop: false, blocks: Array(17).fill([0, 0, 10, 10]) }),
    ],
  ])('takes no boxes from a message with %s', async (_name, data) => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(top(false));
    await view.post(data, 'https://ads.example.net');
    // The finger lands outside the boxes in these messages, so taking any of them as valid would
    // open the gate.
    await fingerOnPage('touchStart', 300, 400);
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it.each([
    ['a new document', () => webView().open(`${PAGE}/2`)],
    ['a failed load (its error page runs no script)', () => webView().fail(`${PAGE}/2`)],
  ])('opens the gate again at %s', async (_name, next) => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(top(false));
    // Both paths must reset the gate themselves: an error page has no script to report its top,
    // and pulls would stay blocked on it.
    await next();
    expect(swipeLayout().props.enabled).toBe(true);
  });

  it('keeps the indicator while the page under it scrolls during the refresh', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await swipeLayout().pull();
    // The gate shuts here while the layout stays enabled, as disabling it would drop the indicator
    // in mid-refresh.
    await view.post(top(false));
    expect(swipeLayout().refreshing).toBe(true);
    await view.reloadDocument();
    expect(swipeLayout().refreshing).toBe(false);
    // With the refresh over, the same message now does disable the layout.
    await view.post(top(false));
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it('keeps the gate for a move within the document', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(top(false));
    // The document stays, and its scroll positions with it, so the last report still holds;
    // resetting the gate here would let a drag on a scrolled page reload it.
    await view.moveWithinDocument(`${PAGE}#comments`);
    expect(swipeLayout().props.enabled).toBe(false);
  });

  it('never re-renders the web view for pulls, refreshes or the gate', async () => {
    const view = await startApp();
    for (let i = 0; i < 5; i += 1) {
      await view.post(top(false));
      await view.post(top(true));
      await swipeLayout().pull();
      await view.reloadDocument();
    }
    // The library re-renders its own view as loads proceed, so the count is compared with those
    // renders and not with a fixed number.
    expect(view.renders).toBe(rendersByTheLibrary(view));
    // Each round changes the gate twice and the refresh twice, about 20 changes in five rounds;
    // passing 10 shows that the updates did reach the layout while the web view stayed still.
    expect(swipeLayout().renders).toBeGreaterThan(10);
  });
});

describe('pull to refresh elsewhere', () => {
  it("uses the library's own pull-to-refresh on iOS", async () => {
    // Set before the app starts, because the platform decides which refresh props and wrapper the
    // first render gets.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = await startApp();
    expect(swipeLayouts.current()).toBeUndefined();
    expect(view.props.pullToRefreshEnabled).toBe(true);
  });

  it('offers none off the phone platforms; loads still end the spinner', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const view = await startApp();
    expect(swipeLayouts.current()).toBeUndefined();
    // Undefined rather than false: without a controller, `webViewRefreshProps` returns no props at
    // all.
    expect(view.props.pullToRefreshEnabled).toBeUndefined();
    await view.commit(PAGE);
    await view.fail(PAGE);
    expect(spinnerShown()).toBe(false);
  });
});
