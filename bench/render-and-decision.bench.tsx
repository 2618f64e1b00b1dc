/**
 * Figures for `npm run bench`: how often the page re-renders under a stream of web view events,
 * what the navigation decision costs, and the most of a 20 MB file from a page that the app holds
 * at once, waiting to be written. It prints them; it asserts nothing.
 */
import { writeFileSync } from 'node:fs';
import { Linking } from 'react-native';

import { startApp, swipeLayout } from '../test-support/app';
import { handOver } from '../test-support/page-file-sender';
import { nativeFileSystem } from '../test-support/phone';
import { openInOtherApp } from '../src/webview/links/external-apps';
import { createNavigationPolicy } from '../src/webview/links/navigation-policy';
import { START_ADDRESS } from '../src/constants';

const SITE = START_ADDRESS;
const HOST = SITE.slice('https://'.length, -1);

const overlay = { renders: 0 };
jest.mock('../src/webview/loading/loading-overlay', () => {
  const actual = jest.requireActual('../src/webview/loading/loading-overlay');
  return {
    // Calls the real component as a plain function, so its hooks belong to this wrapper: a change
    // of its own state counts as a render just as one from its parent does.
    LoadingOverlay: (props: object) => {
      overlay.renders += 1;
      return actual.LoadingOverlay(props);
    },
  };
});

jest.setTimeout(60_000);

const figures: Record<string, number> = {};
// Runs once after the last test, so one file carries the figures of all three; a test that fails
// early leaves its keys out.
afterAll(() => writeFileSync(String(process.env.BENCH_OUTPUT), JSON.stringify(figures)));

const top = (atTop: boolean) => JSON.stringify({ type: 'ravolin:top', atTop });

it('counts renders through a stream of web view events', async () => {
  const view = await startApp();
  // Drops the renders of the start, so that the overlay's count covers the loop alone.
  overlay.renders = 0;
  let flagChanges = 0;
  for (let i = 0; i < 100; i += 1) {
    if (i % 10 === 0) await swipeLayout().pull();
    await view.commit(`${SITE}${i}`);
    for (let p = 0; p < 10; p += 1) await view.progressed(p / 10);
    await view.finish();
    // Two changes a page, its start and its finish, make a goal of 200 for 100 pages; the ten
    // progress steps between them add nothing to it.
    flagChanges += 2;
    if (i % 2 === 0) {
      await view.post(top(false));
      await view.post(top(true));
    }
  }
  figures.webViewRenders = view.renders;
  // The app renders it once; the library itself renders it twice a reload.
  figures.webViewRendersGoal = 1 + 2 * view.sent('reload').length;
  figures.overlayRenders = overlay.renders;
  figures.overlayRendersGoal = flagChanges;
});

it('holds a 20 MB file from the page a chunk at a time', async () => {
  const view = await startApp();
  await view.open(`${SITE}export`);
  // Taken before the spy goes in: looked up later, the name would give the spy, which would then
  // call itself without end.
  const write = nativeFileSystem.writeAsStringAsync.bind(nativeFileSystem);
  let held = 0;
  let mostHeld = 0;
  jest
    .spyOn(nativeFileSystem, 'writeAsStringAsync')
    .mockImplementation(async (uri, contents, options) => {
      // Added before the wait and taken off after it, so writes that overlap add up: two pending
      // at 1,000 characters each make a peak of 2,000, one after the other only 1,000.
      held += contents.length;
      mostHeld = Math.max(mostHeld, held);
      // The write takes its time on the phone's disk.
      await new Promise((resolve) => setTimeout(resolve, 1));
      held -= contents.length;
      return write(uri, contents, options);
    });
  const bytes = Buffer.alloc(20 * 1024 * 1024, 7);
  await handOver(view, [{ bytes, file: { name: 'export.bin', mime: 'application/octet-stream' } }]);
  figures.fileMostHeldBytes = mostHeld;
});

it('times the navigation decision, with the start of each hand-off it makes', () => {
  jest.mocked(Linking.openURL).mockResolvedValue(true as never);
  // Keeps the printing of warnings out of the measured time.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const decideNavigation = createNavigationPolicy(openInOtherApp);
  const samples = [
    `${SITE}news/2026/12/20/an-article?ref=home#top`,
    `http://${HOST}/`,
    `${SITE.toUpperCase()}ABOUT`,
    'tel:+15551234567',
    `mailto:info@${HOST}`,
    'javascript:void(0)',
    'data:text/html,<p>x</p>',
    'about:blank',
    'intent://scan/#Intent;scheme=zxing;end',
    'not a url at all',
  ];
  // 7 and the ten samples share no factor, so the order runs 0, 7, 4, 1 and on through all ten.
  // Each batch of 1,000 thus holds every sample 100 times, and batches compare like with like.
  const urls = Array.from({ length: 100_000 }, (_, i) => samples[(i * 7) % samples.length]);
  const batch = 1000;
  const perCall: number[] = [];
  for (let start = 0; start < urls.length; start += batch) {
    const begin = process.hrtime.bigint();
    for (let i = start; i < start + batch; i += 1) decideNavigation({ url: urls[i] });
    // Nanoseconds per call: a batch of 1,500,000 ns gives 1,500.
    perCall.push(Number(process.hrtime.bigint() - begin) / batch);
  }
  perCall.sort((a, b) => a - b);
  // With 100 batches this is the 51st smallest average, which a few slow batches hardly move.
  figures.decisionMedianNs = perCall[Math.floor(perCall.length / 2)];
});
