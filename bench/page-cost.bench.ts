/**
 * @jest-environment node
 */
/**
 * Figures for `npm run bench`: what the page script costs the pages it runs in. Each kind of page
 * is made here (a heavy article with frames and images, an app that keeps changing while the user
 * drags its list, 500 components with shadow roots, 100 scroll panels dragged by touch, a page
 * that adds 20,000 elements at once, a 20 MB download) and opened in Chromium as a mid-range phone (412 x 915 at 2.6, touch, the CPU slowed
 * 4x), with and without the script, in turn, RUNS times each. The figures are the medians: the
 * main thread's time, the time in long tasks, the frames missed, and, from one more traced run
 * with the script, the time its own calls took and the long tasks in which they took over 50 ms.
 * Then COUNTED_ROUNDS rounds more of each page, the CPU not slowed (Chromium slows it by spinning
 * on the main thread, which a count would take for work), count through Linux's perf what each
 * renderer's main thread spent: its CPU time on every machine, and its instructions where the CPU
 * counts them. In each round both sides run at once, in two tabs, the side opened first
 * alternating: the machine's speed, which moves one run by a fifth from minute to minute, then
 * weighs on both alike. Prints, asserts nothing.
 */
import { writeFileSync } from 'node:fs';

import sharp from 'sharp';

import { type BenchOptions, type BrowserPage, Chromium, type Site } from '../test-support/chromium';
import { PAGE_FILE_CHUNK_BYTES } from '../src/constants';
import { fileScript, PAGE_SCRIPT } from '../src/webview/page-script/page-script';

jest.setTimeout(900_000);

const URL = 'https://pages.test/';
const RUNS = 5;
/**
 * The article and the components are mostly loading, which moves by a fifth from round to round
 * in either tab of a pair: more rounds steady their median.
 */
const COUNTED_ROUNDS: Record<string, number> = { article: 31, app: 15, components: 31, panels: 15 };
const FILE_BYTES = 20 * 1024 * 1024;
const PHONE: BenchOptions = {
  throttle: 4,
  viewport: { width: 412, height: 915, deviceScaleFactor: 2.6 },
  probe: true,
};
const COUNTED: BenchOptions = { viewport: PHONE.viewport, count: true };
const head = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const repeat = (count: number, make: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => make(i)).join('');

/** A news article: about 7,800 elements, 40 images, 3 same-origin frames, a scrolled sidebar. */
async function article(): Promise<Site> {
  const png = await sharp({
    create: { width: 480, height: 320, channels: 3, background: '#8899aa' },
  })
    .png()
    .toBuffer();
  const site: Site = {};
  for (let i = 0; i < 40; i += 1)
    site[`${URL}img/${i}.png`] = { type: 'image/png', base64: png.toString('base64') };
  for (let i = 0; i < 3; i += 1) {
    site[`${URL}embed/${i}`] =
      `${head}<body>${repeat(50, (j) => `<p><a href="/e/${j}">Embed ${j}</a></p>`)}</body>`;
  }
  const paragraph = (i: number) =>
    `<p>Paragraph ${i} of the story, with <a href="/n/${i}">a link</a>, <em>a stress</em>, ` +
    `<strong>a claim</strong>, <span class="tag">a tag</span> and <span>more</span>.<br>And on.</p>`;
  const figure = (i: number) =>
    `<figure><img src="/img/${i}.png" width="480" height="320" alt=""><figcaption>Picture ${i}</figcaption></figure>`;
  site[URL] = `${head}<style>
      body { margin: 0; font: 16px sans-serif; } img { max-width: 100%; height: auto; }
      #side { height: 300px; overflow-y: auto; } .tag { color: #a33; }
    </style><body>
    <header><nav><ul>${repeat(100, (i) => `<li><a href="/s/${i}">Section ${i}</a></li>`)}</ul></nav></header>
    <main><article><h1>The story</h1>
      ${repeat(40, (i) => repeat(22, (j) => paragraph(i * 22 + j)) + figure(i))}
      ${repeat(3, (i) => `<iframe src="/embed/${i}" width="320" height="240"></iframe>`)}
    </article>
    <aside id="side"><ul>${repeat(300, (i) => `<li><a href="/m/${i}">More ${i}</a></li>`)}</ul></aside></main>
    <footer>${repeat(200, (i) => `<a href="/f/${i}">Footer ${i}</a><br>`)}</footer>
    <script>document.getElementById('side').scrollTop = 200;</script></body>`;
  return site;
}

/** An app that swaps 50 nodes 80 times, 50 ms apart, beside a virtual list the user drags. */
const app: Site = {
  [URL]: `${head}<style>
      body { margin: 0; font: 14px sans-serif; } #feed { height: 300px; overflow: hidden; }
      #list { height: 560px; overflow-y: auto; position: relative; } .row { position: absolute; left: 0; right: 0; height: 40px; }
    </style><body><div id="feed"></div><div id="list"><div id="space" style="height: 40000px"></div></div>
    <script>
      const feed = document.getElementById('feed');
      let made = 0;
      const item = () => {
        const node = document.createElement('div');
        node.className = 'item';
        node.innerHTML = '<span>Update ' + made + '</span> <span class="time">12:' + (made++ % 60) + '</span> <button>Like</button>';
        return node;
      };
      for (let i = 0; i < 50; i += 1) feed.append(item());
      let batches = 0;
      const swap = () => {
        for (let i = 0; i < 50; i += 1) { feed.firstChild.remove(); feed.append(item()); }
        if (++batches < 80) setTimeout(swap, 50); else window.appDone = true;
      };
      setTimeout(swap, 50);
      // Only the rows in sight exist: each scroll replaces them.
      const list = document.getElementById('list');
      const space = document.getElementById('space');
      const rows = () => {
        const first = Math.floor(list.scrollTop / 40);
        const html = [];
        for (let i = first; i < first + 16; i += 1) {
          html.push('<div class="row" style="top:' + i * 40 + 'px"><b>Row ' + i + '</b> <i>detail</i></div>');
        }
        space.innerHTML = html.join('');
      };
      list.addEventListener('scroll', rows);
      rows();
    </script></body>`,
};

/** 500 components, each with an open shadow root holding inputs; and a video. */
const components: Site = {
  [URL]: `${head}<body><script>
      customElements.define('x-card', class extends HTMLElement {
        constructor() {
          super();
          this.attachShadow({ mode: 'open' }).innerHTML =
            '<style>:host { display: block; padding: 8px; border-bottom: 1px solid #ccc; }</style>' +
            '<label>Name <input type="text"></label> <input type="file" accept="image/*" capture>' +
            '<button>Send</button><slot></slot>';
        }
      });
    </script>
    <video controls width="320" height="180"></video>
    ${repeat(500, (i) => `<x-card><p>Card ${i}</p></x-card>`)}</body>`,
};

/** 100 panels that scroll, in a long page. */
const panels: Site = {
  [URL]: `${head}<style>body { margin: 0; } .panel { height: 150px; overflow-y: auto; margin: 10px 0; border: 1px solid #ccc; }</style>
    <body>${repeat(100, (i) => `<div class="panel">${repeat(12, (j) => `<p>Panel ${i}, line ${j}</p>`)}</div>`)}</body>`,
};

/** A page that adds 20,000 elements at once, some of them scrollers and file inputs. */
const bulk: Site = {
  [URL]: `${head}<body><p>Report</p><script>
      setTimeout(() => {
        const rows = [];
        for (let i = 0; i < 2222; i += 1) {
          const cells = [];
          for (let j = 0; j < 4; j += 1) cells.push('<td><span>' + i + '.' + j + '</span></td>');
          const extra = i % 100 === 0
            ? '<td><div style="height: 40px; overflow-y: auto"><p style="height: 200px">Notes</p></div><input type="file" accept="image/*" capture></td>'
            : '';
          rows.push('<tr>' + cells.join('') + extra + '</tr>');
        }
        const table = document.createElement('table');
        table.innerHTML = rows.join('');
        document.body.append(table);
        window.added = table.querySelectorAll('*').length;
      }, 100);
    </script></body>`,
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const wait = (page: BrowserPage, ms: number) =>
  page.evaluate(`new Promise((done) => setTimeout(done, ${ms}))`);

type Probe = { longTasks: number[]; frames: number; missed: number };
type Run = { mainMs: number; longTaskMs: number; missed: number };
type Counts = Awaited<ReturnType<BrowserPage['counts']>>;

/** What the user does on each page once it has loaded, and how long the page is watched. */
const actions: Record<string, (page: BrowserPage) => Promise<unknown>> = {
  article: (page) => wait(page, 1500),
  app: async (page) => {
    for (let i = 0; i < 6; i += 1) await page.swipe(200, 700, 0, i % 2 ? 250 : -250);
    await page.evaluate(
      'new Promise((done) => { const check = () => (window.appDone ? done() : setTimeout(check, 100)); check(); })',
    );
    await wait(page, 300);
  },
  components: (page) => wait(page, 1500),
  panels: async (page) => {
    for (let i = 0; i < 10; i += 1) await page.swipe(200, 300, 0, i % 3 === 2 ? -400 : -120);
    await wait(page, 500);
  },
};

it('measures what the page script costs the pages it runs in', async () => {
  const chromium = await Chromium.start();
  try {
    const sites: Record<string, Site> = { article: await article(), app, components, panels };
    const figures: Record<string, unknown> = {};
    const noClock = await chromium.whyNoClock();
    const noCount = noClock || (await chromium.whyNoCount());
    figures.noClock = noClock;
    figures.noCount = noCount;

    /** The page opened, with the script or without, once its user has done what they do. */
    async function used(name: string, withScript: boolean, options: BenchOptions) {
      const page = await chromium.open(
        sites[name],
        URL,
        withScript ? PAGE_SCRIPT : undefined,
        'start',
        options,
      );
      await actions[name](page);
      return page;
    }

    async function once(name: string, withScript: boolean): Promise<Run> {
      const page = await used(name, withScript, PHONE);
      const { taskMs } = await page.metrics();
      const probe = await page.evaluate<Probe>('window.__benchProbe()');
      await page.close();
      return { mainMs: taskMs, longTaskMs: sum(probe.longTasks), missed: probe.missed };
    }

    /** Both sides at once, each counted on its own renderer: without first in even rounds. */
    async function countedRounds(name: string) {
      const without: Counts[] = [];
      const withIt: Counts[] = [];
      for (let round = 0; round < COUNTED_ROUNDS[name]; round += 1) {
        const sides = round % 2 === 0 ? [false, true] : [true, false];
        const pages = await Promise.all(sides.map((withScript) => used(name, withScript, COUNTED)));
        const counts = await Promise.all(pages.map((page) => page.counts()));
        await Promise.all(pages.map((page) => page.close()));
        without.push(counts[sides.indexOf(false)]);
        withIt.push(counts[sides.indexOf(true)]);
      }
      return [without, withIt];
    }

    /** RUNS runs of each side, in turn, each side first every other run. */
    async function inTurn<T>(measure: (withScript: boolean) => Promise<T>) {
      const without: T[] = [];
      const withIt: T[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        if (run % 2 === 0) without.push(await measure(false));
        withIt.push(await measure(true));
        if (run % 2 === 1) without.push(await measure(false));
      }
      return [without, withIt];
    }

    for (const name of Object.keys(sites)) {
      const [without, withIt] = await inTurn((withScript) => once(name, withScript));
      const traced = await used(name, true, { ...PHONE, trace: true });
      const tracedMain = await traced.metrics();
      const trace = await traced.traceResult();
      await traced.close();
      const of = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key]));
      const range = (values: number[]) => [Math.min(...values), Math.max(...values)];
      const [countedWithout, countedWith] = noClock ? [[], []] : await countedRounds(name);
      /** Each round's with / without of `key`: their median and range, and the medians' ratio. */
      const side = (key: 'cpuMs' | 'instructions') => {
        const without = countedWithout.map((run) => Number(run[key]));
        const withIt = countedWith.map((run) => Number(run[key]));
        const ratios = withIt.map((value, i) => value / without[i]);
        return {
          without: median(without),
          ratio: median(ratios),
          range: range(ratios),
          ofMedians: median(withIt) / median(without),
        };
      };
      figures[name] = {
        mainMs: [of(without, 'mainMs'), of(withIt, 'mainMs')],
        // The noise: each run's with / without, the two run side by side, and each side's spread.
        mainRatioRange: range(withIt.map((run, i) => run.mainMs / without[i].mainMs)),
        longTaskMs: [of(without, 'longTaskMs'), of(withIt, 'longTaskMs')],
        longTaskRange: [
          range(without.map((run) => run.longTaskMs)),
          range(withIt.map((run) => run.longTaskMs)),
        ],
        missed: [of(without, 'missed'), of(withIt, 'missed')],
        longTasksOfTheScript: trace.longTasksOfTheScript,
        longestOwnTaskMs: trace.longestOwnTaskMs,
        // What the script's own calls took, against the whole main thread of that run: a figure
        // that the page's own variation between runs does not hide.
        ownMs: trace.ownMs,
        tracedMainMs: tracedMain.taskMs,
        countedRounds: COUNTED_ROUNDS[name],
        cpu: noClock ? null : side('cpuMs'),
        instructions: noCount ? null : side('instructions'),
      };
    }

    // A page that adds 20,000 elements at once: the script looks through them in idle slices,
    // none of its tasks long.
    const added = await chromium.open(bulk, URL, PAGE_SCRIPT, 'start', { ...PHONE, trace: true });
    await wait(added, 3000);
    const elements = await added.evaluate<number>('window.added');
    const bulkTrace = await added.traceResult();
    await added.close();
    figures.bulk = {
      elements,
      longTasksOfTheScript: bulkTrace.longTasksOfTheScript,
      longestOwnTaskMs: bulkTrace.longestOwnTaskMs,
    };

    // The 20 MB download: the main thread's time to read, encode and send it, against the page
    // reading the same blob whole itself.
    const reads: number[] = [];
    const downloads: number[] = [];
    const makeBlob = `window.bigBlob = new Blob([new Uint8Array(${FILE_BYTES}).map((_, i) => i % 251)], { type: 'application/octet-stream' }); true`;
    const wanted = 1 + Math.ceil(FILE_BYTES / PAGE_FILE_CHUNK_BYTES);
    for (let run = 0; run < RUNS; run += 1) {
      const bare = await chromium.open(
        { [URL]: `${head}<p>Export</p>` },
        URL,
        undefined,
        'start',
        PHONE,
      );
      await bare.evaluate(makeBlob);
      const before = await bare.metrics();
      await bare.evaluate('window.bigBlob.arrayBuffer().then(() => true)');
      reads.push((await bare.metrics()).taskMs - before.taskMs);
      await bare.close();

      const page = await chromium.open(
        { [URL]: `${head}<p>Export</p>` },
        URL,
        PAGE_SCRIPT,
        'start',
        { ...PHONE, copyingBridge: true },
      );
      await page.evaluate(makeBlob);
      // The messages the page script sent before the file: its first paint, its theme colour.
      const sentBefore = await page.evaluate<number>('window.__benchBridge.messages');
      const start = await page.metrics();
      await page.evaluate(`(() => { const a = document.createElement('a'); a.download = 'export.bin';
        a.href = URL.createObjectURL(window.bigBlob); a.click(); })()`);
      // As the app does: each chunk asked for once the one before has come.
      const arrived = (count: number) =>
        page.evaluate(`new Promise((done) => { const check = () =>
          (window.__benchBridge.messages >= ${sentBefore + count} ? done() : setTimeout(check, 5)); check(); })`);
      for (let asked = 0; asked < wanted - 1; asked += 1) {
        await arrived(asked + 1);
        await page.inject(fileScript(1, asked));
      }
      await arrived(wanted);
      downloads.push((await page.metrics()).taskMs - start.taskMs);
      await page.close();
    }
    figures.download = { readMs: median(reads), sendMs: median(downloads) };
    writeFileSync(String(process.env.BENCH_OUTPUT), JSON.stringify(figures));
  } finally {
    await chromium.stop();
  }
});
