import { screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking, PermissionsAndroid, type PermissionStatus } from 'react-native';

import { answer, launchApp, leaveQuestions, pressBack, startApp } from '../../../test-support/app';
import { nativeWebViews } from '../../../test-support/native-web-view';
import { sendLink, startedBy } from '../../../test-support/phone';
import { START_ADDRESS } from '../../constants';
import { openLinkScript } from '../page-script/page-script';
import { siteLink } from './site-links';

const LINK = 'https://example.org/events/42?from=mail#details';

// Links that must never load in the app, nor go to another app.
const offSite: readonly string[] = [
  'https://example.org.evil.test/',
  'https://evil.test/#https://example.org/',
  'https://evil.test/?next=https://example.org/',
  'https://evilexample.org/',
  'https://example.organic/',
  'https://user@example.org/',
  'https://example.org@evil.test/',
  'https://example.org\\@evil.test/',
  'https://example.org:8443/',
  'https://example.org:443/',
  'http://example.org/',
  'https:example.org/',
  'https:///example.org/',
  'javascript:alert(1)//https://example.org/',
  'intent://example.org/#Intent;scheme=https;package=org.evil;end',
  'file:///data/data/org.example.ravolin/',
  'https://example.org/\n',
  'https://exa mple.org/',
  '',
];

describe('which links are the site', () => {
  it.each([
    [LINK, LINK],
    ['https://example.org/', 'https://example.org/'],
    ['https://example.org', 'https://example.org/'],
    ['https://example.org?q=1', 'https://example.org?q=1'],
    ['HTTPS://EXAMPLE.ORG/News', 'https://example.org/News'],
  ])('%j loads as %j', (url, loaded) => {
    expect(siteLink(url)).toBe(loaded);
  });

  it.each(offSite)('%j is not the site', (url) => {
    expect(siteLink(url)).toBeUndefined();
  });
});

describe('a link to the site that starts the app', () => {
  it('is the first request, after the camera question', async () => {
    startedBy(LINK);
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
    expect(nativeWebViews.all).toHaveLength(0);

    decide('denied');
    await waitFor(() => expect(nativeWebViews.all).toHaveLength(1));
    expect(nativeWebViews.current().props.source).toEqual({ uri: LINK });
  });

  it.each(offSite.filter(Boolean))('off the site, %j, leaves the start address', async (url) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startedBy(url);
    const view = await startApp();
    expect(view.props.source).toEqual({ uri: START_ADDRESS });
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('evil');
  });
});

describe('a link to the site while the app runs', () => {
  it('loads in the same web view, and back returns to the page the user was on', async () => {
    const view = await startApp();
    await view.open('https://example.org/news');
    await sendLink(LINK);
    expect(view.sent('injectJavaScript')).toContainEqual([openLinkScript(LINK)]);

    // The page follows it as a link: the web view asks, then loads it.
    expect(await view.requestNavigation(LINK)).toBe(true);
    await view.open(LINK);
    expect(nativeWebViews.all).toHaveLength(1);
    await pressBack();
    expect(view.sent('goBack')).toHaveLength(1);
    expect(leaveQuestions()).toBe(0);
  });

  it('closes an open leave question as "No" would, and loads', async () => {
    const view = await startApp();
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    await sendLink(LINK);
    await waitFor(() => expect(leaveQuestions()).toBe(0));
    expect(view.sent('injectJavaScript')).toContainEqual([openLinkScript(LINK)]);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // The question closed for good: the next back press asks again.
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    await answer('Yes');
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each(offSite)('off the site, %j, is ignored', async (url) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await startApp();
    await pressBack();
    await sendLink(url);
    expect(view.sent('injectJavaScript')).not.toContainEqual([openLinkScript(url)]);
    expect(view.sent('injectJavaScript').flat().join()).not.toContain('location');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Do you want to go back?')).toBeOnTheScreen();
  });
});
