/*
 * Tests the web view's answer before each navigation, and what happens to links it cancels. The
 * first group renders the app and asks the fake web view whether a URL may start; the answer comes
 * at once, while the hand-off to another app runs on in promises, so each test settles before it
 * looks at the Linking mocks and the injected scripts. The second group calls the policy directly
 * with generated texts, and checks how a scheme is read.
 */
import { act, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { installAppsFor } from '../../test-support/phone-apps';
import { webViews } from '../../test-support/web-view-fake';
import { IN_VIEW_SCHEMES } from '../constants';
import { MyApp } from '../my-app';
import { createNavigationPolicy, schemeOf } from './navigation-policy';

/**
 * An empty async act lets pending promises finish, so that the hand-off has gone past its awaits
 * before a test checks it.
 */
const settle = () => act(async () => {});

async function renderedWebView() {
  await render(<MyApp />);
  return webViews.current();
}

// These are the schemes that some app on the fake phone can open; `sms`, used below, is left out
// on purpose to reach the path where no app answers.
beforeEach(() => installAppsFor('tel', 'mailto', 'https'));

describe('navigation policy', () => {
  it.each([
    'https://example.org/about',
    'HTTPS://EXAMPLE.ORG/',
    'Http://example.org/',
    'javascript:void(0)',
    'data:text/html,<p>hi</p>',
    'file:///sdcard/page.html',
    'chrome://version',
  ])('keeps %s in the view without asking the launcher', async (url) => {
    const view = await renderedWebView();
    expect(await view.shouldStart(url)).toBe(true);
    await settle();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['tel:+15551234567', 'tel:+15551234567'],
    ['mailto:info@example.org?subject=Hi', 'mailto:info@example.org?subject=Hi'],
    ['TEL:112', 'tel:112'],
  ])('hands %s to the app that handles it and stays on the page', async (url, text) => {
    const view = await renderedWebView();
    expect(await view.shouldStart(url)).toBe(false);
    await settle();
    // Only the scheme is lower-cased before the hand-off: `TEL:112` goes out as `tel:112`, while
    // the rest of a link keeps its text.
    expect(Linking.canOpenURL).toHaveBeenCalledWith(text);
    expect(Linking.openURL).toHaveBeenCalledWith(text);
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it.each([
    ['a scheme no app handles', 'sms:+15551234567'],
    ['the blank page', 'about:blank'],
    ['a text that is not a URL', '1nvalid: not a url'],
  ])('for %s asks the launcher, then has the web view load it once', async (_name, url) => {
    const view = await renderedWebView();
    // The first answer is no even though the view loads the link in the end, because the launcher
    // can only be asked asynchronously. Its refusal then marks the URL to be let through and
    // injects the script.
    expect(await view.shouldStart(url)).toBe(false);
    await settle();
    expect(Linking.canOpenURL).toHaveBeenCalledWith(url);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(view.handle.injectJavaScript).toHaveBeenCalledWith(
      `window.location.assign(${JSON.stringify(url)});true;`,
    );

    // The page navigates again: that one goes through; a later tap is asked about afresh.
    expect(await view.shouldStart(url)).toBe(true);
    // The pass is used up by the request before, so the same URL is cancelled and offered to other
    // apps again.
    expect(await view.shouldStart(url)).toBe(false);
  });

  it('leaves an inner frame where it is when no app handles its link', async () => {
    const view = await renderedWebView();
    // The script would navigate the top page, not the frame the link was in, so for an inner frame
    // nothing is injected.
    expect(await view.shouldStart('sms:1', { isTopFrame: false })).toBe(false);
    await settle();
    expect(Linking.canOpenURL).toHaveBeenCalledWith('sms:1');
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('allows a request without a URL and asks no launcher', async () => {
    const view = await renderedWebView();
    expect(await view.shouldStart('')).toBe(true);
    await settle();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it.each([
    ['canOpenURL rejects', () => jest.mocked(Linking.canOpenURL).mockRejectedValue(new Error('x'))],
    ['openURL rejects', () => jest.mocked(Linking.openURL).mockRejectedValue(new Error('gone'))],
  ])('when %s, logs it once with the scheme and stays on the page', async (_name, fail) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fail();
    const view = await renderedWebView();
    expect(await view.shouldStart('tel:123')).toBe(false);
    await settle();
    // Both calls share one catch, so a failure in either gives one warning, and it does not fall
    // back to loading the link in the view.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"tel:"');
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });

  it('stays on the page when openURL reports that it did not open', async () => {
    // Typed as void, but Android's module resolves with whether it opened.
    jest.mocked(Linking.openURL).mockResolvedValue(false as never);
    const view = await renderedWebView();
    expect(await view.shouldStart('mailto:a@example.org')).toBe(false);
    await settle();
    expect(view.handle.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('decideNavigation on any text', () => {
  it('never throws, and allows exactly the in-view schemes', () => {
    // No app can open anything here, so generated links do not reach openURL.
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    const inView = (url: string) =>
      IN_VIEW_SCHEMES.some((scheme) => url.toLowerCase().startsWith(`${scheme}:`));
    // One policy serves all generated texts. The property runs synchronously, so no hand-off gets
    // past its await in between, and a repeated text cannot find a pass left by an earlier one.
    const decideNavigation = createNavigationPolicy(() => {});
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: 'grapheme' }),
          fc.webUrl(),
          fc
            .tuple(fc.constantFrom(...IN_VIEW_SCHEMES, 'tel', 'Intent', 'x-y.z+1'), fc.string())
            .map(([scheme, rest]) => `${scheme}:${rest}`),
        ),
        (url) => {
          const answer = decideNavigation({ url });
          // The expected value comes from a plain prefix comparison rather than from `schemeOf`,
          // so an error in the scheme pattern would show up as a difference.
          expect(answer).toBe(url === '' || inView(url));
        },
      ),
    );
  });

  it.each([
    ['HTTPS://x', 'https'],
    ['x-y.z+1:rest', 'x-y.z+1'],
    ['1abc:rest', ''],
    [':nothing', ''],
    ['no scheme at all', ''],
    [' tel:1', ''],
    ['tel', ''],
  ])('schemeOf(%j) is %j', (url, scheme) => {
    // A scheme must begin at the first character with a letter and end in a colon: a leading space
    // or digit, or a missing colon, gives none.
    expect(schemeOf(url)).toBe(scheme);
  });
});
