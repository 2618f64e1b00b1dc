/**
 * @jest-environment node
 */
import { chromiumForTests, type Timing } from '../../../test-support/chromium';
import { isPaintedMessage, PAGE_SCRIPT } from './page-script';

// The page's first paint with content, as the page script tells the app (which then takes the
// launch splash away), in a real Chromium.
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, run, until } = browser;

/** How many times the page script has said the page painted, since the last look. */
async function paintsTold(): Promise<number> {
  return (await browser.page.messages()).filter(({ data }) => isPaintedMessage(data)).length;
}

/** The count told, as soon as it is told at all (or 0 after 80 frames). */
async function firstTold(): Promise<number> {
  for (let look = 0; look < 40; look += 1) {
    const told = await paintsTold();
    if (told > 0) return told;
    await browser.page.evaluate(NEXT_FRAMES);
  }
  return 0;
}

/** Two frames drawn: what the page added since is on screen. */
const NEXT_FRAMES =
  'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';

describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  it('tells of the first paint once the page shows content, not its background alone, and once', async () => {
    await open(
      timing,
      `<script>setTimeout(() => {
         document.body.insertAdjacentHTML('beforeend', '<p>Welcome</p>');
         window.textShown = true;
       }, 900);</script>`,
      {},
      {},
      '<style>body { background: #0d47a1 }</style>',
    );
    // The background has painted; the text is still to come.
    expect(await until("performance.getEntriesByName('first-paint').length > 0")).toBe(true);
    expect(await paintsTold()).toBe(0);
    expect(await run('return window.textShown === true')).toBe(false);

    expect(await until('window.textShown === true')).toBe(true);
    expect(await firstTold()).toBe(1);
    // More content, drawn, tells nothing more.
    await run("document.body.insertAdjacentHTML('beforeend', '<p>More</p>')");
    await browser.page.evaluate(NEXT_FRAMES);
    expect(await paintsTold()).toBe(0);
  });
});
