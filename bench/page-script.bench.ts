/**
 * @jest-environment node
 */
/**
 * Figures for `npm run bench`: the page script's cost per scroll event in Chromium, and how many
 * messages it posts over 1,000 scroll events that cross the top twice. Prints, asserts nothing.
 */
import { writeFileSync } from 'node:fs';

import { Chromium } from '../test-support/chromium';
import { PAGE_SCRIPT } from '../src/webview/page-script';

jest.setTimeout(60_000);

const URL = 'https://example.org/';
const SITE = {
  [URL]: `<body><div id="pane" style="height: 600px; overflow-y: auto">
    <p style="height: 5000px">Long</p></div></body>`,
};

// 1,000 scroll events on an inner scroller: the first leaves the top, the last comes back.
const SCROLLING = `(() => {
  const pane = document.getElementById('pane');
  const runs = [];
  for (let run = 0; run < 7; run += 1) {
    const begin = performance.now();
    for (let i = 0; i < 1000; i += 1) {
      pane.scrollTop = i < 999 ? 10 + i : 0;
      pane.dispatchEvent(new Event('scroll'));
    }
    runs.push(performance.now() - begin);
  }
  // The median run, in microseconds per event.
  return runs.sort((a, b) => a - b)[3];
})()`;

it('measures the page script per scroll event', async () => {
  const chromium = await Chromium.start();
  try {
    const bare = await chromium.open(SITE, URL);
    const bareUs = await bare.evaluate<number>(SCROLLING);
    const page = await chromium.open(SITE, URL, PAGE_SCRIPT);
    const scriptUs = await page.evaluate<number>(SCROLLING);
    const messages = await page.messages();
    writeFileSync(
      String(process.env.BENCH_OUTPUT),
      JSON.stringify({
        scrollEventUs: Math.max(0, scriptUs - bareUs),
        // Seven runs of two crossings each.
        messagesPerRun: messages.length / 7,
      }),
    );
  } finally {
    await chromium.stop();
  }
});
