/*
 * Renders the whole app over fakes of the web view and the refresh control, then plays pulls,
 * scrolls and load events at it. Each test gets the fake view from the render, sends it events in
 * the order a real load would, and reads the result from the swipe layout's props and the spinner.
 * The pull indicator and the loading spinner are separate states: a pull starts the first, a load
 * start the second, and a stop or an error ends both. The last group replaces the platform before
 * rendering, because the choice of refresh control depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { refreshControl } from '../../test-support/refresh-control-fake';
import { webViews } from '../../test-support/web-view-fake';
import { MyApp } from '../my-app';
import { ObservableFlag } from './observable';
import { RefreshController } from './refresh-controller';

/**
 * Looked up afresh at each call, so the props are those of the latest render. It throws when there
 * is no swipe layout, which is why the tests for other platforms query by test id instead.
 */
const layout = () => screen.getByTestId('pull-to-refresh');
const refreshing = () => layout().props.refreshing as boolean;
const spinner = () => screen.queryByRole('progressbar');

async function pull() {
  // The async act lets the state updates that follow the refresh event finish before a test looks
  // at the result.
  await act(async () => fireEvent(layout(), 'refresh'));
}

async function renderPage() {
  await render(<MyApp />);
  return webViews.current();
}

describe('pull to refresh on Android', () => {
  it('wraps the web view in a swipe layout with the blue indicator', async () => {
    await renderPage();
    expect(layout().props).toMatchObject({ colors: ['#2196F3'], enabled: true, refreshing: false });
  });

  it('reloads on a pull and keeps the indicator until the load stops', async () => {
    const view = await renderPage();
    await pull();
    expect(view.handle.reload).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    // The page stays in sight under the indicator: no loading view of the library's covers it.
    expect(screen.queryByTestId('web-view-loading-view')).toBeNull();
    // The reload has been asked for but no load has started, so only the pull indicator shows; the
    // spinner waits for the load start below.
    expect(spinner()).toBeNull();

    await view.loadStart();
    expect(spinner()).not.toBeNull();
    expect(refreshing()).toBe(true);
    await view.progress(1);
    await view.loadEnd();
    expect(refreshing()).toBe(false);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['a main-frame error', 'loadError'],
    ['a sub-resource error', 'subResourceError'],
  ] as const)('ends the refresh at %s, as at a load stop', async (_name, report) => {
    const view = await renderPage();
    await pull();
    await view.loadStart();
    // No load end is sent, so the error alone has to end both indicators.
    await view[report]();
    expect(refreshing()).toBe(false);
    expect(spinner()).toBeNull();
  });

  it('ends refreshing before it clears the loading flag, at every stop and error', async () => {
    const calls: string[] = [];
    // Replaces the method with one that notes the call and still lowers the flag, so that the app
    // goes on as usual.
    jest.spyOn(RefreshController.prototype, 'endRefreshing').mockImplementation(function (this: {
      refreshing: ObservableFlag;
    }) {
      calls.push('end refreshing');
      this.refreshing.set(false);
    });
    // Taken before the spy goes in: looked up inside the replacement, it would be the spy itself
    // and call itself without end.
    const set = ObservableFlag.prototype.set;
    jest.spyOn(ObservableFlag.prototype, 'set').mockImplementation(function (
      this: ObservableFlag,
      value: boolean,
    ) {
      if (!value) calls.push('clear');
      set.call(this, value);
    });
    const view = await renderPage();
    await view.loadStart();
    // Drops what mounting and the load start recorded, so index 0 is the first call made by the
    // stop.
    calls.length = 0;
    await view.loadEnd();
    await view.loadError();
    // Lowering the refreshing flag also goes through the spied setter and records a "clear" of its
    // own. A loading flag cleared too early would put "clear" at index 0.
    expect(calls.slice(0, 2)).toEqual(['end refreshing', 'clear']);
    // Counts calls, not changes: no pull was made here, yet every stop and error still ends the
    // refresh.
    expect(calls.filter((call) => call === 'end refreshing')).toHaveLength(3);
  });

  it('reloads nothing on a pull before the ref attaches; the next stop ends the refresh', async () => {
    // Must come before the render, since the ref it holds back is the one this mount would attach.
    webViews.holdNextRef();
    const view = await renderPage();
    await pull();
    expect(view.handle.reload).not.toHaveBeenCalled();
    expect(refreshing()).toBe(true);
    await view.subResourceError();
    expect(refreshing()).toBe(false);
  });

  it('logs a reload that throws and leaves the indicator to the next stop', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await renderPage();
    view.handle.reload.mockImplementation(() => {
      throw new Error('web view gone');
    });
    await pull();
    // The error is caught and logged once instead of escaping from the pull. As no load started,
    // the refresh stays on until a stop is reported.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    await view.loadEnd();
    expect(refreshing()).toBe(false);
  });

  it('starts a refresh only with the page scrolled to the top', async () => {
    const view = await renderPage();
    const rendersAtMount = refreshControl.renders;
    await view.scroll(350);
    expect(layout().props.enabled).toBe(false);
    await view.scroll(900);
    await view.scroll(20);
    // Going to 350 leaves the top and costs one render; 900 and 20 are still away from the top, so
    // they add none. The return to 0 below adds the second.
    expect(refreshControl.renders).toBe(rendersAtMount + 1);
    await view.scroll(0);
    expect(layout().props.enabled).toBe(true);
    expect(refreshControl.renders).toBe(rendersAtMount + 2);
  });

  it('never re-renders the web view for pulls, refreshes or the top-of-page gate', async () => {
    const view = await renderPage();
    for (let i = 0; i < 5; i += 1) {
      await view.scroll(500);
      await view.scroll(0);
      await pull();
      await view.loadStart();
      await view.loadEnd();
    }
    // The one render is the mount: five rounds of scrolling, pulling and loading add none.
    expect(view.renders).toBe(1);
  });
});

describe('pull to refresh elsewhere', () => {
  it("uses the library's own pull-to-refresh on iOS", async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = await renderPage();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(view.props.pullToRefreshEnabled).toBe(true);
  });

  it('offers none off the phone platforms; stops and errors only clear the spinner', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const endRefreshing = jest.spyOn(RefreshController.prototype, 'endRefreshing');
    const view = await renderPage();
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    expect(view.props.pullToRefreshEnabled).toBeUndefined();
    // With no pull to refresh there is no top-of-page gate to feed, so scrolling is not listened
    // to at all.
    expect(view.props.onScroll).toBeUndefined();
    await view.loadStart();
    await view.loadError();
    expect(spinner()).toBeNull();
    expect(endRefreshing).not.toHaveBeenCalled();
  });
});
