/*
 * Checks which links count as the site's and what becomes of them on their way to the web view.
 * The first group calls the link check directly. The others run the whole app against a simulated
 * phone: a link is queued before launch or sent while the app runs, and the assertions read the
 * web view's first `source` apart from the sources loaded later. That split matters, because a
 * link that starts the app must be the first request, while a later one must load in the web view
 * already there.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking, PermissionsAndroid, type PermissionStatus } from 'react-native';

import {
  answer,
  launchApp,
  leaveQuestions,
  loadedSources,
  pressBack,
  recreateApp,
  settle,
  startApp,
} from '../../../test-support/app';
import { nativeWebViews } from '../../../test-support/native-web-view';
import {
  activityFinishes,
  androidRecreates,
  linkTappedWithoutActivity,
  moveApp,
  phoneReboots,
  type Recreation,
  sendLink,
  startedBy,
} from '../../../test-support/phone';
import { START_ADDRESS, START_URL } from '../../constants';
import { siteLink } from './site-links';

// The site's host, as app-identity.json gives it, and links built on it.
const HOST = START_ADDRESS.slice('https://'.length, -1);
/**
 * Carries a path, a query and a fragment, so the exact comparisons below also show that none of
 * them is lost on the way.
 */
const LINK = `https://${HOST}/events/42?from=mail#details`;
const [label, ...rest] = HOST.split('.');
const tail = rest.join('.');

// Links that must never load in the app, nor go to another app.
const offSite: readonly string[] = [
  `https://${HOST}.evil.test/`,
  `https://evil.test/#https://${HOST}/`,
  `https://evil.test/?next=https://${HOST}/`,
  `https://evil${HOST}/`,
  `https://${HOST}anic/`,
  `https://${label}-${tail ? `x.${tail}` : 'x'}/`,
  `https://user@${HOST}/`,
  `https://${HOST}@evil.test/`,
  `https://${HOST}\\@evil.test/`,
  `https://${HOST}:8443/`,
  `https://${HOST}:443/`,
  `http://${HOST}/`,
  `https:${HOST}/`,
  `https:///${HOST}/`,
  `javascript:alert(1)//https://${HOST}/`,
  `intent://${HOST}/#Intent;scheme=https;package=org.evil;end`,
  'file:///data/data/org.example.app/',
  `https://${HOST}/\n`,
  `https://${HOST.slice(0, 2)} ${HOST.slice(2)}/`,
  '',
];

describe('which links are the site', () => {
  it.each([
    [LINK, LINK],
    [`https://${HOST}/`, `https://${HOST}/`],
    [`https://${HOST}`, `https://${HOST}/`],
    [`https://${HOST}?q=1`, `https://${HOST}?q=1`],
    [`HTTPS://${HOST.toUpperCase()}/News`, `https://${HOST}/News`],
  ])('%j loads as %j', (url, expected) => {
    // The result is normalized, not just accepted: scheme and host become lower case while the
    // path keeps its case, and a bare host gains a slash, but one followed directly by a query
    // does not.
    expect(siteLink(url)).toBe(expected);
  });

  // `%j` prints each link as JSON, which keeps the newline and the empty string readable in the
  // test names. The match is strict: even `:443`, the default port of https, is refused.
  it.each(offSite)('%j is not the site', (url) => {
    expect(siteLink(url)).toBeUndefined();
  });
});

describe('a link to the site that starts the app', () => {
  it('is the first request, after the camera question', async () => {
    // Must come before the launch, since `IncomingLinks.listen` takes the kept link as the root
    // starts.
    startedBy(LINK);
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
    // No web view may exist while the question is open; one made now would have sent its first
    // request already.
    expect(nativeWebViews.all).toHaveLength(0);

    // A refusal still lets the page open; the answer only ends the wait.
    decide('denied');
    await waitFor(() => expect(nativeWebViews.all).toHaveLength(1));
    expect(nativeWebViews.current().props.source).toEqual({ uri: LINK });
  });

  // Android starts the activity again with the intent of its task's first start: the link was
  // opened then, and a one-time sign-in link would fail a second time.
  it.each<Recreation>([
    'the process ended in the background',
    'a setting outside configChanges changed',
    'Recents, the activity kept',
    'Recents, no activity left',
  ])('is not opened again when Android starts the app again after: %s', async (how) => {
    startedBy(LINK);
    expect((await startApp()).props.source).toEqual({ uri: LINK });
    const view = await recreateApp(() => androidRecreates(how));
    expect(view.props.source).toEqual({ uri: START_URL });
    // Together with the `source` above, this shows that the link was neither the first request nor
    // loaded afterwards.
    expect(loadedSources()).toEqual([]);
  });

  it('opens each time it starts the app anew, the same link too', async () => {
    startedBy(LINK);
    expect((await startApp()).props.source).toEqual({ uri: LINK });
    // The user closed the task in Recents, then taps the link again: a new task.
    expect((await recreateApp(() => startedBy(LINK))).props.source).toEqual({ uri: LINK });
    // The user left the app (its activity finished); the next link reuses the empty task.
    const leftThenTapped = (link: string) => () => {
      // The order counts: the old activity has to be finished before the next link starts one.
      activityFinishes();
      startedBy(link);
    };
    expect((await recreateApp(leftThenTapped(LINK))).props.source).toEqual({ uri: LINK });
    const news = `${START_ADDRESS}news`;
    expect((await recreateApp(leftThenTapped(news))).props.source).toEqual({ uri: news });
  });

  // Android makes the activity again with the task's first intent and hands the new link over
  // before React Native is ready, which drops it: the app's module keeps it.
  it('opens, not the first link, when tapped while the activity is gone and its task kept', async () => {
    startedBy(LINK);
    await startApp();
    const newer = `${START_ADDRESS}sign-in?token=once`;
    const view = await recreateApp(() => linkTappedWithoutActivity(newer));
    expect(view.props.source).toEqual({ uri: newer });
    // An empty list means the newer link was the first request itself, not a second load after
    // another page.
    expect(loadedSources()).toEqual([]);
  });

  it('opens after a reboot, in a task that has the id of the one it started before', async () => {
    startedBy(LINK);
    await startApp();
    const rebootThenTapped = () => {
      phoneReboots();
      startedBy(LINK);
    };
    expect((await recreateApp(rebootThenTapped)).props.source).toEqual({ uri: LINK });
  });

  // `filter(Boolean)` takes out only the empty string, which the group for the running app still
  // covers.
  it.each(offSite.filter(Boolean))('off the site, %j, leaves the start address', async (url) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    startedBy(url);
    const view = await startApp();
    expect(view.props.source).toEqual({ uri: START_URL });
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning may not repeat the link; the entries with `evil` in their address would show it
    // here.
    expect(String(warn.mock.calls[0][0])).not.toContain('evil');
  });
});

describe('a link to the site while the app runs', () => {
  it('loads in the same web view, once, and back returns to the page the user was on', async () => {
    const view = await startApp();
    await view.open(`${START_ADDRESS}news`);
    // The app's module and React Native both hand it over.
    await sendLink(LINK);
    // One load despite two deliveries: with the app's module present, `listen` subscribes to the
    // module alone and not to React Native's `url` events.
    expect(loadedSources()).toEqual([LINK]);

    // Android loads the new source itself: a new entry in the history, as a followed link.
    await view.open(LINK);
    // A second web view would start with an empty history, and the back press below would have
    // nothing to return to.
    expect(nativeWebViews.all).toHaveLength(1);
    await pressBack();
    expect(view.sent('goBack')).toHaveLength(1);
    expect(leaveQuestions()).toBe(0);
  });

  it('loads when it comes while the app is in the background', async () => {
    await startApp();
    await moveApp('background');
    await sendLink(LINK);
    // Unlike `openInOtherApp`, which refuses to act unless the app is active, a link into the site
    // has no such condition.
    expect(loadedSources()).toEqual([LINK]);
  });

  it("loads over the web view's own error page, which runs no script", async () => {
    const view = await startApp();
    await view.open(START_ADDRESS);
    await view.fail(`${START_ADDRESS}news`, {
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    await sendLink(LINK);
    expect(loadedSources()).toEqual([LINK]);
    // The link has to arrive as a new source: a script that sets `location` would do nothing on
    // the error page.
    expect(view.sent('injectJavaScript').flat().join()).not.toContain('location');
  });

  it('loads again when it comes again after the user went elsewhere', async () => {
    const view = await startApp();
    await sendLink(LINK);
    await view.open(LINK);
    await view.open(`${START_ADDRESS}news`);
    await sendLink(LINK);
    // The same address must count as a new load. The page memoizes `source` on the session, so
    // each opened link needs a session of its own, even with an equal URL.
    expect(loadedSources()).toEqual([LINK, LINK]);
  });

  it('that comes during the camera question, after another, opens: the newer one', async () => {
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    // No page takes links yet, so this one goes into the single `waiting` slot, where the next
    // replaces it.
    await sendLink(`${START_ADDRESS}older`);
    await sendLink(LINK);
    decide('granted');
    await waitFor(() => expect(nativeWebViews.all).toHaveLength(1));
    // Gives the page time to take the waiting link, and a wrongly kept older one time to show up.
    await settle();
    expect(loadedSources()).toEqual([LINK]);
  });

  it('that comes during the camera question at start opens after it', async () => {
    let decide: (status: PermissionStatus) => void = () => {};
    await launchApp(new Promise((resolve) => (decide = resolve)));
    // Arrives after `listen` has taken the opening link, so it waits for `deliverTo` instead of
    // becoming the first request.
    await sendLink(LINK);
    decide('granted');
    await waitFor(() => expect(nativeWebViews.all).toHaveLength(1));
    await settle();
    // The web view opens at the start address, then the link.
    expect(loadedSources()).toEqual([LINK]);
  });

  it('closes an open leave question as "No" would, and loads', async () => {
    await startApp();
    // With no page to go back to, the back press asks the leave question.
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    await sendLink(LINK);
    await waitFor(() => expect(leaveQuestions()).toBe(0));
    expect(loadedSources()).toEqual([LINK]);
    // `closeAll(false)` settles the question as "No", so opening the link must not end the app.
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // The question closed for good: the next back press asks again.
    await pressBack();
    expect(leaveQuestions()).toBe(1);
    await answer('Yes');
    // Exactly one exit: the question closed earlier was already settled and cannot answer again.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each(offSite)('off the site, %j, is ignored', async (url) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await startApp();
    // Opens the leave question first, as a probe: `userOpensLink` would close it, so its text
    // still on screen at the end shows that the refused link never got that far.
    await pressBack();
    await sendLink(url);
    expect(loadedSources()).toEqual([]);
    expect(view.sent('injectJavaScript').flat().join()).not.toContain('location');
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Do you want to go back?')).toBeOnTheScreen();
  });
});
