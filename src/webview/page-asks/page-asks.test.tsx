// The site's Share, Copy and Print buttons through the app's eyes: first with the page played by
// a real Chromium made to behave as Android's web view does, then with forged and bad messages.
// The phone's native side is faked as its Java answers: React Native's share module, expo-
// clipboard's module, the app's print call, expo-sharing for a file.
import identity from '../../../app-identity.json';
import { answersSent, settle, startApp } from '../../../test-support/app';
import { Chromium, PAGE_URL } from '../../../test-support/chromium';
import { pageInChromium } from '../../../test-support/page-in-chromium';
import {
  closeShareSheet,
  nativeAndroidExtras,
  nativeClipboard,
  nativeShare,
  nativeSharing,
} from '../../../test-support/phone';
import { answerScript } from '../page-script/page-script';
import { parseAsk } from './page-asks';

/**
 * Both addresses extend the app's own start address, so the page on screen counts as the site's
 * and its asks are carried out, not refused.
 */
const PAGE = `${identity.startAddress}tickets`;
const TICKET = `${identity.startAddress}tickets/42`;

/**
 * Chromium's own share, copy and print are put out of action, so what reaches the faked phone
 * below can only have come through the page script and the app.
 */
const AS_A_WEB_VIEW = `
  delete Navigator.prototype.share;
  Clipboard.prototype.writeText = function () {
    return Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
  };
  window.print = function () {};`;

/** A button that calls `call` on a tap, and notes in `window.results` how it settled. */
const button = (id: string, call: string) =>
  `<button id="${id}" style="display: block; height: 60px" onclick="Promise.resolve().then(() => ${call}).then(() => results.push('${id} done'), (e) => results.push('${id} ' + e.name))">${id}</button>`;

/**
 * The inline script sets up `results` and the afterprint listener before any button can be tapped.
 * One tap on each of the four buttons adds four entries, and afterprint adds the fifth.
 */
const SITE_PAGE = `<title>Ticket 42</title>
  <script>window.results = []; addEventListener('afterprint', () => results.push('afterprint'));</script>
  ${button('share', `navigator.share({ title: 'Ticket 42', text: 'See you there', url: '${TICKET}' })`)}
  ${button('copy', "navigator.clipboard.writeText('PROMO-2027')")}
  ${button('print', 'window.print()')}
  ${button('file', "navigator.share({ files: [new File(['%PDF-1.7'], 'ticket.pdf', { type: 'application/pdf' })] })")}`;

describe("the site's buttons, on a tap in the page", () => {
  let chromium: Chromium;
  beforeAll(async () => {
    // Starting a browser can outlast Jest's default limit of five seconds, hence the two minutes.
    chromium = await Chromium.start();
  }, 120_000);
  afterAll(() => chromium.stop());

  it('share, copy and print as a phone browser does, each settling in the page', async () => {
    const view = await startApp();
    await view.open(PAGE);
    const { page, pump, until } = await pageInChromium(
      chromium,
      view,
      PAGE_URL,
      { [PAGE_URL]: SITE_PAGE },
      { before: AS_A_WEB_VIEW },
    );
    /** What settled in the page, once `count` calls have, carrying the app's answers to it. */
    const settled = async (count: number) => {
      let seen: string[] = [];
      // Each look pumps first, since a promise in the page settles only after the app's answer has
      // been carried there. After 100 looks it gives up and returns what it has, so a call that
      // never settles shows as a missing entry instead of an endless loop.
      for (let look = 0; look < 100 && seen.length < count; look += 1) {
        await pump();
        seen = await page.evaluate<string[]>('results');
      }
      return seen;
    };

    await page.tap('#share');
    expect(await until(() => nativeShare.sheets.length === 1)).toBe(true);
    // The app joins text and link with a newline, as both are given here. No chooser title is set,
    // because the app calls `Share.share` without its options.
    expect(nativeShare.sheets).toEqual([
      { subject: 'Ticket 42', text: `See you there\n${TICKET}`, chooserTitle: undefined },
    ]);

    await page.tap('#copy');
    expect(await until(() => nativeClipboard.text !== undefined)).toBe(true);
    expect(nativeClipboard.text).toBe('PROMO-2027');

    await page.tap('#print');
    expect(await until(() => nativeAndroidExtras.printJobs.length === 1)).toBe(true);
    // The job is named after the page's title; the app falls back on the page's link only when the
    // title is empty.
    expect(nativeAndroidExtras.printJobs).toEqual(['Ticket 42']);
    await nativeAndroidExtras.closePrintDialog();

    await page.tap('#file');
    expect(await until(() => nativeSharing.sheets.length === 1)).toBe(true);
    const [sheet] = nativeSharing.sheets;
    // Only the end is compared, as the folder the file is kept in is the app's own affair.
    expect(sheet.url.endsWith('/ticket.pdf')).toBe(true);
    expect(sheet.options).toEqual({ mimeType: 'application/pdf', dialogTitle: 'ticket.pdf' });
    await closeShareSheet();

    // The page's print() returns at once; afterprint comes once the dialog is closed.
    const seen = await settled(5);
    // The calls may settle in any order, so both lists are sorted to compare just their members.
    // The one order that matters is checked next.
    expect([...seen].sort()).toEqual(
      ['afterprint', 'copy done', 'file done', 'print done', 'share done'].sort(),
    );
    expect(seen.indexOf('afterprint')).toBeGreaterThan(seen.indexOf('print done'));
    await page.close();
  }, 60_000);
});

describe('what the app takes as an ask', () => {
  // `JSON.stringify` keeps the members in the order written, and `parseAsk` wants `type` first in
  // the string, so each case below begins with it.
  const ask = (members: object) => JSON.stringify(members);

  // The last column tells whether the ask is taken. Limits are inclusive: a copy of 100,000
  // characters passes and one of 100,001 fails on the text's own limit, as the whole message stays
  // far below the 210,000 given to `messageObject`. Empty texts are allowed, but a number must be
  // above 0, as the page script counts from 1.
  it.each([
    ['a share', ask({ type: 'ravolin:share', title: 'T', text: '', url: '', id: 3 }), true],
    ['a copy', ask({ type: 'ravolin:copy', text: 'x', id: 1 }), true],
    ['a print', ask({ type: 'ravolin:print', title: '', id: 2 }), true],
    [
      'a share with a member more',
      ask({ type: 'ravolin:share', title: '', text: '', url: '', id: 3, to: 'x' }),
      false,
    ],
    ['a copy of no text', ask({ type: 'ravolin:copy', text: 7, id: 1 }), false],
    ['a copy at the limit', ask({ type: 'ravolin:copy', text: 'x'.repeat(100_000), id: 1 }), true],
    ['a copy past it', ask({ type: 'ravolin:copy', text: 'x'.repeat(100_001), id: 1 }), false],
    ['an ask with no number', ask({ type: 'ravolin:print', title: '', id: 0 }), false],
    [
      'a title past 1,000 characters',
      ask({ type: 'ravolin:print', title: 't'.repeat(1001), id: 2 }),
      false,
    ],
  ])('%s', (_, data, taken) => {
    expect(parseAsk(data) !== undefined).toBe(taken);
  });
});

describe('an ask that does not come from the site on screen', () => {
  // Number 1 is also what the page's own first ask would carry, so an answer to this message could
  // settle the wrong promise.
  const copy = JSON.stringify({ type: 'ravolin:copy', text: 'stolen', id: 1 });

  it("from a frame of another origin, is not even answered: its number may be the page's", async () => {
    const view = await startApp();
    await view.open(PAGE);
    // The second argument names the posting frame's origin, while the site's page stays on screen.
    // `sentByPage` fails, and the app returns before it can answer.
    await view.post(copy, 'https://ads.example');
    // The app gets time to act first; otherwise an untouched clipboard would prove nothing.
    await settle();
    expect(nativeClipboard.text).toBeUndefined();
    expect(answersSent(view)).toEqual([]);
  });

  it('from another site on screen, is refused as a browser refuses', async () => {
    const view = await startApp();
    await view.open('https://partner.example/checkout');
    await view.post(copy);
    await settle();
    expect(nativeClipboard.text).toBeUndefined();
    // Here the message does come from the page on screen, so it is answered, but that page is no
    // site link and the clipboard is never called.
    expect(answersSent(view)).toEqual([answerScript(1, 'NotAllowedError')]);
  });
});

describe('an answer for a page that has gone', () => {
  it('goes to no other page: the print dialog closes after the user has moved on', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await view.post(JSON.stringify({ type: 'ravolin:print', title: 'Ticket 42', id: 1 }));
    await settle();
    // The new document raises the app's page count, while the open print still holds the count
    // from when it was asked. The two differ when the dialog closes, so the answer is dropped.
    // Numbers start again in each document, so it could otherwise settle an ask of the new page.
    await view.open(`${identity.startAddress}events`);
    await nativeAndroidExtras.closePrintDialog();
    expect(answersSent(view)).toEqual([]);
  });

  it('goes to no other page: the page left while the file it shared was arriving', async () => {
    const view = await startApp();
    await view.open(PAGE);
    // `id` numbers the file and `share` the ask waiting for the sheet, so the two are told apart.
    const offer = { type: 'ravolin:file', id: 1, name: 'a.pdf', mime: 'application/pdf' };
    // The offer promises 3,145,728 bytes and no piece of them is ever posted, so the file is still
    // incomplete when the page is left.
    await view.post(JSON.stringify({ ...offer, size: 3 * 1024 * 1024, share: 2 }));
    await settle();
    await view.open(`${identity.startAddress}events`);
    expect(answersSent(view)).toEqual([]);
    expect(nativeSharing.sheets).toEqual([]);
  });
});
