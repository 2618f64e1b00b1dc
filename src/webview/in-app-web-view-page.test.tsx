import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, PermissionsAndroid, Platform } from 'react-native';

import {
  leaveQuestions,
  libraryViewOverPage,
  rendersByTheLibrary,
  pressBack,
  settle,
  spinnerShown,
  startApp,
  swipeLayout,
  touchTargetsOverPage,
  webView,
} from '../../test-support/app';
import { type AndroidWebView, nativeWebViews } from '../../test-support/native-web-view';
import { changeCameraPermission, moveApp } from '../../test-support/phone';
import { START_ADDRESS, START_URL } from '../constants';
import { cameraScript, PAUSE_MEDIA_SCRIPT } from './page-script/page-script';

const SITE = START_ADDRESS;

const PAGE = `${SITE}news`;

/**
 * One native report each, so that a table row can spell out a load as a list of steps. `commit`
 * leaves the load running, while `open` stands for one that has finished; rows that need a loaded
 * document start from `open`.
 */
type Step = (view: AndroidWebView) => Promise<void>;
const commit: Step = (view) => view.commit(PAGE);
const finish: Step = (view) => view.finish();
const open: Step = (view) => view.open(PAGE);
const progress: Step = (view) => view.progressed(0.5);
const fail: Step = (view) => view.fail(PAGE);
const moveWithin: Step = (view) => view.moveWithinDocument(`${PAGE}#more`);
const pushState: Step = (view) => view.moveWithinDocument(`${PAGE}/more`, 'pushState');
/**
 * The address is on another host than the page, so this is a failed sub-resource and not a failed
 * page load.
 */
const certificateError: Step = (view) => view.certificateError('https://ads.example.net/a.js');

describe('site page', () => {
  it('opens the start address', async () => {
    const view = await startApp();
    expect(view.props.source).toEqual({ uri: START_URL });
  });

  // These values reach the native view as props, so a changed default or a dropped prop shows up
  // here even when no behaviour test touches it.
  it.each<[string, unknown]>([
    ['webviewDebuggingEnabled', false],
    ['setSupportMultipleWindows', false],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['textZoom', 100],
    ['minimumFontSize', 8],
    ['thirdPartyCookiesEnabled', true],
    ['domStorageEnabled', true],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['mediaPlaybackRequiresUserAction', false],
    ['allowsFullscreenVideo', true],
    ['geolocationEnabled', true],
    ['paymentRequestEnabled', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['overScrollMode', 'content'],
  ])('gives the native web view %s = %j', async (prop, value) => {
    const view = await startApp();
    expect(view.props[prop]).toEqual(value);
  });

  // Each row gives the reports in order and whether the spinner shows after the last one. For
  // example, commit then finish ends without it, while two commits in a row keep it, since the
  // second document is still loading.
  it.each<[string, Step[], boolean]>([
    ['nothing reported yet', [], false],
    ['a navigation that commits', [commit], true],
    ['progress while loading', [commit, progress, progress], true],
    ['the load finishing', [commit, finish], false],
    ['a redirect committing a second document', [commit, commit], true],
    ['a new load after a finished one', [open, commit], true],
    ['a hash move within a loaded document', [open, moveWithin], false],
    ['a pushState within a loaded document', [open, pushState], false],
    ['a move within the document as the first report', [moveWithin], false],
    ['a failed load and its error page', [open, fail], false],
    ['a failed load first', [fail], false],
    ["a sub-resource's certificate error while loading", [commit, certificateError], false],
    ['a reload after an error page', [fail, (view) => view.reloadDocument()], false],
  ])('spinner after %s', async (_name, steps, shown) => {
    const view = await startApp();
    for (const step of steps) await step(view);
    expect(spinnerShown()).toBe(shown);
  });

  it('lets a touch on the page reach the web view while the spinner shows', async () => {
    const view = await startApp();
    await view.commit(PAGE);
    expect(spinnerShown()).toBe(true);
    expect(touchTargetsOverPage()).toEqual([]);
  });

  it("leaves the web view's own error page in sight after a failed load", async () => {
    const view = await startApp();
    // A first page is loaded before the failure, so that back has somewhere to go: the press at
    // the end must send `goBack` instead of asking whether to leave.
    await view.open(START_ADDRESS);
    await view.fail(PAGE);
    expect(libraryViewOverPage()).toBe(false);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(spinnerShown()).toBe(false);

    // A pull reloads from it; back leaves it.
    await swipeLayout().pull();
    expect(view.sent('reload')).toHaveLength(1);
    await view.reloadDocument();
    expect(swipeLayout().refreshing).toBe(false);
    await pressBack();
    expect(view.sent('goBack')).toHaveLength(1);
  });

  // A render of the web view passes its props to the native side again, so state changes around it
  // must not reach it. Ten rounds of loading, 100 progress reports, scroll messages, pulls and
  // trips to the background give every such state a chance to do so.
  it('renders the web view once, whatever the web view and the phone report', async () => {
    const view = await startApp();
    for (let i = 0; i < 10; i += 1) {
      await view.commit(`${PAGE}/${i}`);
      for (let p = 1; p <= 10; p += 1) await view.progressed(p / 10);
      await view.certificateError('https://ads.example.net/a.js');
      await view.finish();
      await view.post('{"type":"ravolin:top","atTop":false}');
      await view.post('{"type":"ravolin:top","atTop":true}');
      await swipeLayout().pull();
      await view.reloadDocument();
      await moveApp('background');
      await moveApp('active');
    }
    await view.fail(PAGE);
    // Compared with the renders the library causes by itself, so that only those added by the app
    // make the test fail.
    expect(view.renders).toBe(rendersByTheLibrary(view));
    expect(nativeWebViews.all).toHaveLength(1);
  });

  it('keeps its page, the open question and a refresh in progress when the phone turns', async () => {
    const view = await startApp('denied');
    await view.open(PAGE);
    await swipeLayout().pull();
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    // Counted after the pull and the question, so that only renders caused by the turn can make a
    // difference.
    const renders = view.renders;
    await act(() =>
      DeviceEventEmitter.emit('didUpdateDimensions', {
        window: { width: 915, height: 412, scale: 2.625, fontScale: 1 },
        screen: { width: 915, height: 412, scale: 2.625, fontScale: 1 },
      }),
    );
    expect(webView()).toBe(view);
    expect(view.renders).toBe(renders);
    // The whole command list is compared: the pull's reload is there once, and back sent no
    // `goBack` because it raised the question.
    expect(view.commands).toEqual([['reload']]);
    expect(leaveQuestions()).toBe(1);
    expect(swipeLayout().refreshing).toBe(true);
  });
});

describe('the camera permission, as the page script learns it', () => {
  // Going to the background also injects the script that pauses media, which would otherwise mix
  // with the camera scripts counted here.
  const told = (view: AndroidWebView) =>
    view
      .sent('injectJavaScript')
      .map(([script]) => script)
      .filter((script) => script !== PAUSE_MEDIA_SCRIPT);

  it('is told to each new document while the app holds it, and on each change', async () => {
    const view = await startApp('granted');
    await view.open(PAGE);
    await view.moveWithinDocument(`${PAGE}#more`);
    await view.open(`${PAGE}/2`);
    // Starting and opening one page gives two scripts, as the test of the failing check below also
    // shows. The second document adds the third, and the hash move adds none because the document
    // stays the same.
    expect(told(view)).toEqual([cameraScript(true), cameraScript(true), cameraScript(true)]);

    // Revoked in the system settings while the user was away.
    changeCameraPermission(false);
    await moveApp('background');
    await moveApp('active');
    await view.open(`${PAGE}/3`);
    // The first three scripts are skipped. Of what follows, the return to the app sends the one
    // refusal, and the document opened after it adds nothing.
    expect(told(view).slice(3)).toEqual([cameraScript(false)]);
  });

  it('learns a change made in the system settings while the app was away, on its return', async () => {
    const view = await startApp('denied');
    await view.open(PAGE);
    await moveApp('background');
    changeCameraPermission(true);
    // The change alone tells the page nothing; the app finds out when it becomes active again.
    expect(told(view)).toEqual([]);
    await moveApp('active');
    expect(told(view)).toEqual([cameraScript(true)]);
  });

  it('takes the camera for refused when the check itself fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await startApp('granted');
    await view.open(PAGE);
    expect(told(view)).toEqual([cameraScript(true), cameraScript(true)]);
    // Set only after the page was told `true`, so that the failure has a granted state to turn
    // into a refusal.
    jest.mocked(PermissionsAndroid.check).mockRejectedValue(new Error('binder died'));
    await moveApp('background');
    await moveApp('active');
    expect(told(view).slice(2)).toEqual([cameraScript(false)]);
    await view.open(`${PAGE}/2`);
    expect(told(view).slice(3)).toEqual([]);
    // One warning for the one failed check: opening another document does not add a second.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is not told while refused: each document starts out taking it for refused', async () => {
    const view = await startApp('denied');
    await view.open(PAGE);
    await moveApp('background');
    await moveApp('active');
    expect(told(view)).toEqual([]);

    // A grant at the end shows that the script does get through, so the empty list above means
    // silence and not a broken path.
    changeCameraPermission(true);
    await moveApp('background');
    await moveApp('active');
    expect(told(view)).toEqual([cameraScript(true)]);
  });
});

describe('media when the app leaves the foreground', () => {
  it('pauses what the page plays with one script, and resumes nothing on return', async () => {
    // With the camera refused no camera script is injected, so the full list of injected scripts
    // can be compared.
    const view = await startApp('denied');
    await view.open(PAGE);
    await moveApp('background');
    expect(view.sent('injectJavaScript')).toEqual([[PAUSE_MEDIA_SCRIPT]]);
    await moveApp('active');
    // Lets pending work finish first; a script sent late on return would otherwise be missed.
    await settle();
    expect(view.sent('injectJavaScript')).toEqual([[PAUSE_MEDIA_SCRIPT]]);
  });
});

describe('a web view whose renderer dies', () => {
  // The tests move this clock by hand, so the time between two renderer deaths is exact and needs
  // no waiting.
  let clock = 0;
  beforeEach(() => {
    clock = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });

  it('is replaced by a new one at the address the dead one last showed, fully wired', async () => {
    const dead = await startApp();
    await dead.open(SITE);
    await dead.open(PAGE);
    // Closes the refresh gate and, with two pages opened before it, gives the dead view state that
    // would be noticed if it leaked into its replacement.
    await dead.post('{"type":"ravolin:top","atTop":false}');
    expect(swipeLayout().props.enabled).toBe(false);
    await dead.renderProcessGone();

    const fresh = webView();
    expect(fresh).not.toBe(dead);
    expect(dead.destroyed).toBe(true);
    expect(fresh.props.source).toEqual({ uri: PAGE });
    // Nothing of the dead page stays: the refresh gate is open, back asks before leaving.
    expect(swipeLayout().props.enabled).toBe(true);
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    expect(dead.sent('goBack')).toHaveLength(0);

    // The new view serves the spinner, refresh and back.
    await fresh.commit(PAGE);
    expect(spinnerShown()).toBe(true);
    await fresh.finish();
    expect(spinnerShown()).toBe(false);
    await swipeLayout().pull();
    expect(fresh.sent('reload')).toHaveLength(1);
    expect(dead.sent('reload')).toHaveLength(0);
  });

  // The two delays lie on either side of the 10 s limit. The first view dies at 1,000,000; a
  // second death at 1,009,000 falls back to the start address, which breaks a loop of a page that
  // keeps killing its renderer, while one at 1,011,000 loads the same page again.
  it.each<[string, number, string]>([
    ['again within 10 s of its replacement: the start address', 9_000, START_URL],
    ['again later: the last address once more', 11_000, PAGE],
  ])('dying %s', async (_name, after, url) => {
    const first = await startApp();
    await first.open(PAGE);
    await first.renderProcessGone(true);
    const second = webView();
    expect(second.props.source).toEqual({ uri: PAGE });
    await second.open(PAGE);
    clock += after;
    await second.renderProcessGone(true);
    expect(webView().props.source).toEqual({ uri: url });
    // The first view and one replacement for each of the two deaths.
    expect(nativeWebViews.all).toHaveLength(3);
  });

  it('reloads on iOS when the content process ends', async () => {
    // Set before the app starts, so that everything it reads from the platform while starting sees
    // iOS.
    jest.replaceProperty(Platform, 'OS', 'ios');
    const view = await startApp();
    await act(() => {
      const handler = view.props.onContentProcessDidTerminate as (event: object) => void;
      handler({ nativeEvent: { url: PAGE } });
    });
    expect(view.sent('reload')).toHaveLength(1);
    // Unlike a dead renderer above, the same view is kept and only told to reload.
    expect(webView()).toBe(view);
  });
});
