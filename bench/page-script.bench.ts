/**
 * @jest-environment node
 */
/**
 * Figures for `npm run bench`: the page script's cost per scroll event in Chromium with 1, 10 and
 * 100 elements that the user scrolled, how many messages it posts over 1,000 scroll events that
 * cross the top twice, and how it hands over a 20 MB file that the page makes. Each figure is the
 * median of several runs, each the median of several batches. Prints, asserts nothing.
 */
import { writeFileSync } from 'node:fs';

import { Chromium, PAGE_URL as URL } from '../test-support/chromium';
import { PAGE_FILE_CHUNK_BYTES } from '../src/constants';
import { parseFileMessage } from '../src/webview/files/page-file-messages';
import { fileScript, PAGE_SCRIPT, parsePageMessage } from '../src/webview/page-script/page-script';

jest.setTimeout(180_000);

const RUNS = 5;
const FILE_BYTES = 20 * 1024 * 1024;

/** A page with the pane that scrolls and `scrolled` more panes, each scrolled by the user. */
function site(scrolled: number) {
  const pane = (id: string) =>
    `<div id="${id}" style="height: 40px; overflow-y: auto"><p style="height: 400px">Long</p></div>`;
  const others = Array.from({ length: scrolled }, (_, i) => pane(`other-${i}`)).join('');
  return {
    [URL]: `<body>${pane('pane')}${others}<script>
        for (const other of document.querySelectorAll('[id^="other-"]')) other.scrollTop = 100;
      </script></body>`,
  };
}

// Microseconds per scroll event: the median of 7 batches of 1,000, the last of each at the top.
const SCROLLING = `(async () => {
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const pane = document.getElementById('pane');
  const batches = [];
  for (let batch = 0; batch < 7; batch += 1) {
    const begin = performance.now();
    for (let i = 0; i < 1000; i += 1) {
      pane.scrollTop = i < 999 ? 10 + (i % 100) : 0;
      pane.dispatchEvent(new Event('scroll'));
    }
    batches.push(((performance.now() - begin) * 1000) / 1000);
  }
  return batches.sort((a, b) => a - b)[3];
})()`;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('measures the page script per scroll event', async () => {
  const chromium = await Chromium.start();
  try {
    /** The script's own cost of `measure` on a page: with it, less without it. */
    async function cost(scrolled: number, measure: string): Promise<number> {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        const bare = await chromium.open(site(scrolled), URL);
        const bareUs = await bare.evaluate<number>(measure);
        await bare.close();
        const page = await chromium.open(site(scrolled), URL, PAGE_SCRIPT);
        const scriptUs = await page.evaluate<number>(measure);
        await page.close();
        runs.push(Math.max(0, scriptUs - bareUs));
      }
      return median(runs);
    }

    const figures: Record<string, number> = {};
    for (const scrolled of [1, 10, 100]) {
      figures[`scrollEventUs${scrolled}`] = await cost(scrolled, SCROLLING);
    }

    const page = await chromium.open(site(0), URL, PAGE_SCRIPT);
    await page.evaluate(SCROLLING);
    // Seven batches of two crossings each.
    figures.messagesPerBatch =
      (await page.messages()).filter(({ data }) => parsePageMessage(data)).length / 7;

    // A 20 MB file that the page makes: the messages that carry it, and the time to read and send
    // it against reading the same blob whole.
    const readWholeMs = await page.evaluate<number>(`(async () => {
      window.bigBlob = new Blob([new Uint8Array(${FILE_BYTES}).map((_, i) => i % 251)]);
      const begin = performance.now();
      await window.bigBlob.arrayBuffer();
      return performance.now() - begin;
    })()`);
    const begin = Date.now();
    await page.evaluate(`(() => { const a = document.createElement('a'); a.download = 'export.bin';
      a.href = URL.createObjectURL(window.bigBlob); a.click(); })()`);
    const carried: string[] = [];
    const wanted = 1 + Math.ceil(FILE_BYTES / PAGE_FILE_CHUNK_BYTES);
    // As the app does: each chunk asked for once the one before has come.
    for (let asked = 0; carried.length < wanted && Date.now() - begin < 60_000;) {
      carried.push(
        ...(await page.messages()).flatMap(({ data }) => (parseFileMessage(data) ? [data] : [])),
      );
      if (carried.length > asked && asked < wanted - 1) {
        await page.inject(fileScript(1, asked));
        asked += 1;
      }
    }
    figures.fileMessages = carried.length;
    figures.fileLargestMessage = Math.max(...carried.map((data) => data.length));
    figures.fileSendRatio = (Date.now() - begin) / Math.max(1, readWholeMs);
    await page.close();
    writeFileSync(String(process.env.BENCH_OUTPUT), JSON.stringify(figures));
  } finally {
    await chromium.stop();
  }
});
