/**
 * @jest-environment node
 */
import { chromiumForTests, type Timing } from '../../../test-support/chromium';
import { PAGE_SCRIPT, parseThemeMessage } from './page-script';

// The page's theme colour as the app's page script reports it, in a real Chromium (light mode,
// as the app's web view is).
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, run, wait } = browser;

/** The theme colours the page script has reported since the last look. */
async function reported(): Promise<string[]> {
  // The observers answer a change after the script that made it, and their post has to reach the
  // test, hence the pause. The tests that look twice expect only the new colour the second time,
  // so what an earlier look returned must not come back.
  await wait(150);
  const messages = await browser.page.messages();
  return messages.flatMap(({ data }) => {
    const color = parseThemeMessage(data);
    // Compared with undefined, not by truthiness: an empty string is a real report, meaning the
    // page has no theme colour, and must stay in the list.
    return color === undefined ? [] : [color];
  });
}

/**
 * The content goes between double quotes unescaped, so a colour passed here must not contain one.
 * With no media given, the attribute is left out.
 */
const meta = (content: string, media = '') =>
  `<meta name="theme-color" content="${content}"${media ? ` media="${media}"` : ''}>`;
const DARK = '(prefers-color-scheme: dark)';
const LIGHT = '(prefers-color-scheme: light)';

// The page script waits for DOMContentLoaded if it finds the document still loading and reads at
// once if not; the same colours are expected at either timing.
describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  describe("and the page's theme colour", () => {
    // Even a page with no meta reports once, as the last theme starts as null, which differs from
    // "". Alpha is rounded to three places: 80 in hex is 128, and 128 / 255 = 0.50196 gives 0.502.
    it.each<[string, string, string[]]>([
      ['no meta', '', ['']],
      ['one meta', meta('#336699'), ['#336699']],
      ['a named colour', meta('rebeccapurple'), ['#663399']],
      ['a colour with alpha', meta('#ff000080'), ['rgba(255, 0, 0, 0.502)']],
      ['hsl()', meta('hsl(120 100% 25%)'), ['#008000']],
      ['oklch(), as sRGB', meta('oklch(62.8% 0.2577 29.23)'), ['#ff0000']],
      ['fully transparent', meta('transparent'), ['rgba(0, 0, 0, 0)']],
      [
        'a dark-mode meta, then a light one',
        meta('#000000', DARK) + meta('#fafafa', LIGHT),
        ['#fafafa'],
      ],
      ['a light-mode meta first', meta('#fafafa', LIGHT) + meta('#000000', DARK), ['#fafafa']],
      ['a meta only for dark mode', meta('#000000', DARK), ['']],
      ['an invalid colour, then a valid one', meta('harbour blue') + meta('#006e1c'), ['#006e1c']],
      ['an invalid colour alone', meta('harbour blue'), ['']],
    ])('%s', async (_name, head, colours) => {
      await open(timing, '<p>Page</p>', {}, {}, head);
      // The whole list is compared, so an extra report fails too: the metas are all gone through
      // before one colour is posted.
      expect(await reported()).toEqual(colours);
    });

    it('reads a meta that the page has in its body', async () => {
      await open(timing, meta('#336699'));
      expect(await reported()).toEqual(['#336699']);
    });

    // A content change is heard by the observer on the meta itself, the other edits by the one on
    // the head's children. Replacing the meta gives one report with no "" between, since the
    // observer runs after the script is done. Setting the same colour is heard too, but equals the
    // last theme, so nothing is posted.
    it.each<[string, string, string[]]>([
      [
        'changes its content',
        "document.querySelector('meta[name=theme-color]').setAttribute('content', '#123456')",
        ['#123456'],
      ],
      [
        'replaces the meta',
        `const old = document.querySelector('meta[name=theme-color]');
         const next = document.createElement('meta');
         next.name = 'theme-color'; next.content = '#abcdef';
         old.replaceWith(next);`,
        ['#abcdef'],
      ],
      ['removes it', "document.querySelector('meta[name=theme-color]').remove()", ['']],
      [
        'adds one before it',
        `const first = document.createElement('meta');
         first.name = 'theme-color'; first.content = '#654321';
         document.head.prepend(first);`,
        ['#654321'],
      ],
      [
        'sets the same colour again',
        "document.querySelector('meta[name=theme-color]').setAttribute('content', '#336699')",
        [],
      ],
    ])('follows the page when it %s', async (_name, change, colours) => {
      await open(timing, '<p>Page</p>', {}, {}, meta('#336699'));
      // This look also takes the first report out of the way, so the next one holds only what the
      // change caused.
      expect(await reported()).toEqual(['#336699']);
      await run(change);
      expect(await reported()).toEqual(colours);
    });
  });
});
