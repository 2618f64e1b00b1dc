/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { minifiedPageScript } from '../../../scripts/page-script.cjs';
import { chromiumForTests, type Timing } from '../../../test-support/chromium';
import { cameraScript, PAGE_SCRIPT, parsePageMessage } from './page-script';

// The script exactly as the app ships it, in a real Chromium on a phone-sized touch screen.
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, run, wait } = browser;
/**
 * At 3000px it overflows the 300px pane below, so the pane has somewhere to scroll.
 */
const long = '<p style="height: 3000px; margin: 0">Long content</p>';

describe('the shipped page script', () => {
  it('is its sources as `npm run page-script` joins and minifies them', async () => {
    // Reads the JSON itself, not `PAGE_SCRIPT`, which already has this launch's random key and the
    // limits written in place of their placeholders. Sources edited without running `npm run
    // page-script` again fail here.
    const shipped = JSON.parse(readFileSync(join(__dirname, 'page-script.min.json'), 'utf8'));
    expect(shipped.script).toBe(await minifiedPageScript());
  });
});

describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  it("is the app's only: a page's own name for it neither turns it off nor hears the app", async () => {
    await open(
      timing,
      `<div id="pane" style="height: 300px; overflow-y: auto">${long}</div>
       <input type="file" id="input" accept="image/*" capture>
       <script>
         window.heard = [];
         window.__ravolinApp = { camera: (granted) => window.heard.push(granted), pauseMedia() {} };
       </script>`,
    );
    // The call goes to `window[key]` with the random key, so the page's `__ravolinApp.camera` must
    // stay uncalled.
    await browser.page.inject(cameraScript(true));
    expect(await browser.page.evaluate('window.heard')).toEqual([]);
    // The input accepts images and the camera is now granted, so a `capture` still present shows
    // that the call reached the real script.
    expect(
      await browser.page.evaluate('document.getElementById("input").hasAttribute("capture")'),
    ).toBe(true);
    await run("document.getElementById('pane').scrollTop = 100");
    await wait(100);
    // `parsePageMessage` gives undefined for messages of other kinds, such as the first paint, and
    // the empty array drops them. With the pane scrolled down by 100, exactly one gate message, a
    // false, must remain.
    const gates = (await browser.page.messages()).flatMap(({ data }) => {
      const gate = parsePageMessage(data);
      return gate ? [gate.atTop] : [];
    });
    expect(gates).toEqual([false]);
  });

  // A page that keeps replacing its content would otherwise hold what it took away until the
  // script had looked at what it added.
  it('keeps nothing of what the page removes', async () => {
    await open(timing, `<div id="feed">${'<p>Old news</p>'.repeat(50)}</div>`);
    await wait(500);
    // Weak references let the test count the 50 old paragraphs without keeping them alive itself.
    await run(`const feed = document.getElementById('feed');
      window.gone = [...feed.children].map((item) => new WeakRef(item));
      feed.replaceChildren(...Array.from({ length: 50 }, () => document.createElement('p')));`);
    await browser.page.collectGarbage();
    expect(await run('return window.gone.filter((item) => item.deref()).length')).toBe(0);
  });
});
