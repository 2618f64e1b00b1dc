/**
 * @jest-environment node
 */
import { chromiumForTests, PAGE_URL, type Timing } from '../../../test-support/chromium';
import { parseFileMessage } from '../files/page-file-messages';
import { type PageAsk, parseAsk } from '../page-asks/page-asks';
import { answerScript, fileScript, PAGE_SCRIPT } from './page-script';

// A site's Share, Copy and Print buttons with the app's page script, in a real Chromium made to
// behave as Android's web view does: no `navigator.share`, a `writeText` refused as "Document is
// not focused", a `window.print()` that does nothing.
const browser = chromiumForTests(PAGE_SCRIPT);
/**
 * Both act on the page that `browser` has open, so each test opens its page before using them.
 */
const { run, until } = browser;

/**
 * `canShare` goes along with `share`, so that the checks below question the page script's version
 * and not Chromium's. The rejection's message matters too: one test expects to get it back word
 * for word.
 */
const AS_A_WEB_VIEW = `
  delete Navigator.prototype.share;
  delete Navigator.prototype.canShare;
  Clipboard.prototype.writeText = function () {
    return Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError'));
  };
  Document.prototype.execCommand = function () { return false; };
  window.print = function () {};`;

/** A button that calls `call` (a promise, or not) on a tap, and notes how it settled. */
const button = (id: string, call: string) =>
  `<button id="${id}" style="display: block; height: 60px"
     onclick="Promise.resolve().then(() => ${call}).then(() => window.result = 'done', (e) => window.result = e.name)">${id}</button>`;

/**
 * The share's link is relative on purpose, to show that the page script resolves it. The file's
 * content is eight characters long, which is the size its offer must state. The paragraph `code`
 * is there to be selected and copied.
 */
const BUTTONS = `
  <title>Ticket 42</title>
  ${button('share', "navigator.share({ title: 'Ticket 42', text: 'See you there', url: 'tickets/42' })")}
  ${button('copy', "navigator.clipboard.writeText('PROMO-2027')")}
  ${button('print', 'window.print()')}
  ${button('file', "navigator.share({ files: [new File(['%PDF-1.7'], 'ticket.pdf', { type: 'application/pdf' })] })")}
  <p id="code">WELCOME</p>
  <script>
    window.printEvents = [];
    addEventListener('beforeprint', () => printEvents.push('beforeprint'));
    addEventListener('afterprint', () => printEvents.push('afterprint'));
  </script>`;

/** What the page script asked of the app since the last look. */
async function asked(): Promise<PageAsk[]> {
  const messages = await browser.page.messages();
  // Messages that are no ask, such as a file offer, parse to undefined and turn into an empty
  // list, which `flatMap` drops.
  return messages.flatMap(({ data }) => parseAsk(data) ?? []);
}

/**
 * `window.result` keeps only the latest outcome, so a value left by an earlier tap would end this
 * wait at once.
 */
const settled = () => until('window.result !== undefined');
const result = () => run<string>('return window.result');

// Every test runs at both timings, because the script can come before or after the page's first
// inline scripts and has to work either way.
describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  // A new document for each test starts with no result, no print events and no ask pending.
  const openButtons = () => browser.open(timing, BUTTONS, {}, { before: AS_A_WEB_VIEW });

  describe('Share', () => {
    it("on a tap, asks the app for the share sheet with the page's title, text and link", async () => {
      await openButtons();
      await browser.page.tap('#share');
      const [share] = await asked();
      // The number is compared with itself, as its value is the page script's choice. The link
      // arrives in full, since the app is handed no base to resolve `tickets/42` against.
      expect(share).toEqual({
        type: 'share',
        id: share.id,
        title: 'Ticket 42',
        text: 'See you there',
        url: `${PAGE_URL}tickets/42`,
      });
      // An empty error means success: the page script's `answer` then resolves the waiting promise
      // instead of rejecting it.
      await browser.page.inject(answerScript(share.id, ''));
      expect(await settled()).toBe(true);
      expect(await result()).toBe('done');
    });

    it('is refused with the exceptions a browser uses', async () => {
      await openButtons();
      // No tap: a script's own call.
      expect(
        await run<string>(
          `return navigator.share({ text: 'x' }).then(() => 'shared', (e) => e.name)`,
        ),
      ).toBe('NotAllowedError');
      // A second share while the sheet of the first is up.
      await browser.page.tap('#share');
      // The first share has had no answer and stays pending, so whatever is seen from here on is
      // the outcome of the second tap.
      await run(`window.result = undefined`);
      await browser.page.tap('#share');
      expect(await settled()).toBe(true);
      expect(await result()).toBe('InvalidStateError');
      // This is the first look since the page was opened, so it covers all three calls: only the
      // first tap's share reached the app, and both refusals were made in the page.
      expect(await asked()).toHaveLength(1);
    });

    it("rejects as the app answers: the user's way out, where Android tells it", async () => {
      await openButtons();
      await browser.page.tap('#share');
      const [share] = await asked();
      // The name given here becomes the name of the DOMException that the page's promise rejects
      // with.
      await browser.page.inject(answerScript(share.id, 'AbortError'));
      expect(await settled()).toBe(true);
      expect(await result()).toBe('AbortError');
    });

    // The last column is what `canShare` must return. It only judges the data, so it is called
    // straight from a script, without a tap.
    it.each([
      ['nothing to share', '{}', false],
      ['a title alone', "{ title: 'Ticket' }", true],
      ['a link that is no URL', "{ url: 'https://[bad' }", false],
      ['a data: link', "{ url: 'data:text/plain,x' }", false],
      ['a javascript: link', "{ url: 'javascript:alert(1)' }", false],
      ['a file', "{ files: [new File(['x'], 'a.txt')] }", true],
      [
        'two files, more than the share sheet takes here',
        "{ files: [new File(['x'], 'a.txt'), new File(['y'], 'b.txt')] }",
        false,
      ],
      ['a file list of no files', "{ files: ['a.txt'] }", false],
    ])('checks its data as a browser does: %s', async (_, data, shareable) => {
      await openButtons();
      expect(await run<boolean>(`return navigator.canShare(${data})`)).toBe(shareable);
    });

    it('hands over a file the page made, then opens the share sheet with it', async () => {
      await openButtons();
      await browser.page.tap('#file');
      // The messages are read directly, as `asked` knows only shares, copies and prints and would
      // drop the file's offer.
      const offers = (await browser.page.messages()).flatMap(({ data }) => {
        const message = parseFileMessage(data);
        return message?.type === 'file' ? [message] : [];
      });
      expect(offers).toEqual([
        expect.objectContaining({ name: 'ticket.pdf', mime: 'application/pdf', size: 8 }),
      ]);
      const [offer] = offers;
      // The file goes by its own number, `offer.id`; the share that waits for it is answered
      // further down by `offer.share`.
      await browser.page.inject(fileScript(offer.id, 0));
      expect(await until('true')).toBe(true);
      // The pieces travel as base64, and eight bytes fit in a single one.
      const chunks = (await browser.page.messages()).flatMap(({ data }) => {
        const message = parseFileMessage(data);
        return message?.type === 'chunk' ? [Buffer.from(message.data, 'base64').toString()] : [];
      });
      expect(chunks).toEqual(['%PDF-1.7']);
      // `share` is optional in an offer. Asks are numbered from 1, so the 0 matches none, and an
      // offer without it would leave the promise pending and fail the next check.
      await browser.page.inject(answerScript(offer.share ?? 0, ''));
      expect(await settled()).toBe(true);
      expect(await result()).toBe('done');
    });
  });

  describe('Copy', () => {
    it("on a tap, puts the text the web view refused on the phone's clipboard through the app", async () => {
      await openButtons();
      await browser.page.tap('#copy');
      // Nothing has settled yet: the web view's refusal is held back from the page until the app
      // has answered.
      expect(await until('window.result === undefined')).toBe(true);
      const [copy] = await asked();
      expect(copy).toEqual({ type: 'copy', id: copy.id, text: 'PROMO-2027' });
      await browser.page.inject(answerScript(copy.id, ''));
      expect(await settled()).toBe(true);
      expect(await result()).toBe('done');
    });

    it("leaves a script's own copy, with no tap, refused as the web view refused it", async () => {
      await openButtons();
      // The message is compared as well as the name, because a refusal made by the page script
      // could be a NotAllowedError too. This text shows that the web view's own error came
      // through.
      expect(
        await run<string>(
          `return navigator.clipboard.writeText('x').then(() => 'copied', (e) => e.name + ': ' + e.message)`,
        ),
      ).toBe('NotAllowedError: Document is not focused.');
      expect(await asked()).toEqual([]);
    });

    it('copies the selection on a tap when the web view refuses execCommand', async () => {
      await openButtons();
      // The selection and the copy both happen inside the click handler, while the tap still
      // counts as the user's.
      await run(`
        document.getElementById('copy').onclick = () => {
          getSelection().selectAllChildren(document.getElementById('code'));
          window.result = document.execCommand('copy');
        };`);
      await browser.page.tap('#copy');
      expect(await settled()).toBe(true);
      // `execCommand` returns its result at once and cannot wait for the app, so it is true here
      // although no answer is ever injected.
      expect(await result()).toBe(true);
      expect(await asked()).toEqual([expect.objectContaining({ type: 'copy', text: 'WELCOME' })]);
    });
  });

  describe('Print', () => {
    it("on a tap, asks the app to print with the page's title, with the events a browser fires", async () => {
      await openButtons();
      await browser.page.tap('#print');
      // The second tap comes while the first print is unanswered, and adds neither an ask nor
      // another beforeprint.
      await browser.page.tap('#print');
      const prints = await asked();
      expect(prints).toEqual([{ type: 'print', id: prints[0].id, title: 'Ticket 42' }]);
      expect(await run<string[]>('return printEvents')).toEqual(['beforeprint']);
      // The dialog closes.
      await browser.page.inject(answerScript(prints[0].id, ''));
      // The app's answer is what sets off afterprint, so the list grows from one entry to two only
      // now.
      expect(await until('printEvents.length === 2')).toBe(true);
      expect(await run<string[]>('return printEvents')).toEqual(['beforeprint', 'afterprint']);
    });

    it("does nothing for a script's own call, with no tap", async () => {
      await openButtons();
      await run('window.print()');
      expect(await asked()).toEqual([]);
      // The events stay away along with the ask, so a page that rearranges itself on beforeprint
      // is not left waiting for an afterprint.
      expect(await run<string[]>('return printEvents')).toEqual([]);
    });
  });
});
