/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { minifiedPageScript } from '../../../scripts/page-script.cjs';
import { type BrowserPage, Chromium, type Site, type Timing } from '../../../test-support/chromium';
import {
  cameraScript,
  openLinkScript,
  PAGE_SCRIPT,
  parsePageMessage,
  PAUSE_MEDIA_SCRIPT,
} from './page-script';
import { parseFileMessage } from '../files/page-file-messages';

// The scripts exactly as the app ships them, in a real Chromium on a phone-sized touch screen.
let chromium: Chromium;
// Starting Chromium: its first start on a machine unpacks the browser from its package.
beforeAll(async () => {
  chromium = await Chromium.start();
}, 120_000);
afterAll(() => chromium.stop());

const URL = 'https://example.org/';
const head = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const long = '<p style="height: 3000px; margin: 0">Long content</p>';
const wait = (ms: number) => page.evaluate(`new Promise((done) => setTimeout(done, ${ms}))`);

let page: BrowserPage;
let gate = true;
afterEach(() => page?.close());

/** Opens a page of `body`, with the page script run as the document starts or after its scripts. */
async function open(timing: Timing, body: string, more: Site = {}): Promise<BrowserPage> {
  gate = true;
  page = await chromium.open(
    { [URL]: `${head}<body style="margin: 0">${body}</body>`, ...more },
    URL,
    PAGE_SCRIPT,
    timing,
  );
  return page;
}

/** What the gate reports now: true when a downward drag may refresh. */
async function gateNow(): Promise<boolean> {
  for (const { data } of await page.messages()) {
    const message = parsePageMessage(data);
    if (!message) throw new Error(`the page script posted ${data}`);
    if (message.atTop === gate) throw new Error(`the page script repeated ${data}`);
    gate = message.atTop;
  }
  return gate;
}

/**
 * The gate once the page has had time to change shape (a transition, say): as soon as it reads
 * `expected`, or after two seconds, and then once more a little later, so that a gate that goes
 * on changing is seen.
 */
async function gateSettles(expected: boolean): Promise<boolean> {
  await wait(120);
  for (let waited = 0; (await gateNow()) !== expected && waited < 2000; waited += 50)
    await wait(50);
  await wait(100);
  return gateNow();
}

/** The gate while a finger rests at (x, y): the pull that starts there refreshes or not. */
async function gateUnderFinger(x: number, y: number): Promise<boolean> {
  await page.touch(x, y);
  const underFinger = await gateNow();
  await page.lift();
  return underFinger;
}

const run = (script: string) => page.evaluate(`(() => { ${script} })()`);
const scrollTo = (selector: string, top: number) =>
  run(`document.querySelector(${JSON.stringify(selector)}).scrollTop = ${top}`);

describe('the shipped page script', () => {
  it('is page-script.js as `npm run page-script` minifies it', async () => {
    const shipped = JSON.parse(readFileSync(join(__dirname, 'page-script.min.json'), 'utf8'));
    expect(shipped.script).toBe(await minifiedPageScript());
  });
});

// Each page shape, with the script run at both times the phone may run it.
describe.each<Timing>(['start', 'late'])('the page script run at %s', (timing) => {
  describe('and pull to refresh', () => {
    type Shape = {
      body: string;
      /** What the page, or the user, does once it has loaded. */
      steps: { then: string; gate: boolean }[];
      /** Where a finger comes down last, and whether a pull from there refreshes. */
      finger?: { x: number; y: number; refreshes: boolean }[];
    };
    const shapes: Record<string, Shape> = {
      'a long document': {
        body: long,
        steps: [
          { then: 'window.scrollTo(0, 600)', gate: false },
          { then: 'window.scrollTo(0, 0)', gate: true },
        ],
      },
      'an app shell whose content scrolls inside an element': {
        body: `<style>html, body { height: 100%; overflow: hidden; }
            #pane { height: calc(100% - 56px); overflow-y: auto; }</style>
          <header style="height: 56px">Header</header><main id="pane">${long}</main>`,
        steps: [
          { then: "document.getElementById('pane').scrollTop = 400", gate: false },
          { then: "document.getElementById('pane').scrollTop = 0", gate: true },
        ],
      },
      'a scrolled modal over a body that does not scroll, then removed': {
        body: `<style>body { overflow: hidden; } #modal { position: fixed; inset: 0; overflow-y: auto; }</style>
          ${long}<div id="modal">${long}</div>`,
        steps: [
          { then: "document.getElementById('modal').scrollTop = 300", gate: false },
          // No scroll event tells of it: the page's change of shape does.
          { then: "document.getElementById('modal').remove()", gate: true },
        ],
      },
      'nested scrollers, one of them scrolled': {
        body: `<div id="outer" style="height: 600px; overflow-y: auto">
            <div id="inner" style="height: 300px; overflow-y: auto">${long}</div>${long}</div>`,
        steps: [
          { then: "document.getElementById('inner').scrollTop = 200", gate: false },
          { then: "document.getElementById('outer').scrollTop = 100", gate: false },
          { then: "document.getElementById('inner').scrollTop = 0", gate: false },
          { then: "document.getElementById('outer').scrollTop = 0", gate: true },
        ],
      },
      'a horizontal carousel': {
        body: `<div id="carousel" style="display: flex; overflow-x: auto; width: 300px">
            <div style="flex: 0 0 900px; height: 200px">Slides</div></div>`,
        steps: [{ then: "document.getElementById('carousel').scrollLeft = 400", gate: true }],
      },
      "a charting library's hidden resize sensor": {
        body: `<div style="position: absolute; inset: 0; overflow: hidden; visibility: hidden; z-index: -1">
            <div id="sensor" style="position: absolute; inset: 0; overflow: hidden">
              <div style="height: 100000px"></div></div></div>
          <script>document.getElementById('sensor').scrollTop = 99999;</script>`,
        steps: [{ then: "document.getElementById('sensor').scrollTop = 50000", gate: true }],
      },
      'a vertical news ticker': {
        body: `<div id="ticker" style="height: 40px; overflow: hidden">
            ${'<p style="height: 40px; margin: 0">News</p>'.repeat(10)}</div>
          <script>let at = 0; setInterval(() => {
            at = (at + 40) % 400; document.getElementById('ticker').scrollTop = at; }, 20);</script>`,
        steps: [{ then: '', gate: true }],
      },
      'an off-canvas menu, scrolled while open, then closed and opened again': {
        body: `<style>#menu { position: fixed; top: 0; left: 0; width: 80%; height: 100%;
              overflow-y: auto; background: white; transition: transform 50ms; }
            #menu.closed { transform: translateX(-100%); }</style>
          <nav id="menu">${long}</nav><main>Page</main>
          <script>document.getElementById('menu').scrollTop = 300;
            document.getElementById('menu').classList.add('closed');</script>`,
        steps: [
          { then: '', gate: true },
          { then: "document.getElementById('menu').classList.remove('closed')", gate: false },
          { then: "document.getElementById('menu').classList.add('closed')", gate: true },
        ],
      },
      'a <details> closed after its box was scrolled': {
        body: `<details id="more" open><summary>More</summary>
            <div id="box" style="height: 200px; overflow-y: auto">${long}</div></details>`,
        steps: [
          { then: "document.getElementById('box').scrollTop = 100", gate: false },
          { then: "document.getElementById('more').open = false", gate: true },
        ],
      },
      'a chat laid out in reverse, at its newest end': {
        body: `<div id="chat" style="display: flex; flex-direction: column-reverse; height: 500px; overflow-y: auto">
            ${'<p style="flex: none; height: 100px; margin: 0">Message</p>'.repeat(20)}</div>`,
        // Older messages are above: a downward drag scrolls to them.
        steps: [
          { then: '', gate: false },
          {
            then: "const chat = document.getElementById('chat'); chat.scrollTop = chat.clientHeight - chat.scrollHeight",
            gate: true,
          },
          { then: "document.getElementById('chat').scrollTop = 0", gate: false },
        ],
      },
      'a tab hidden while scrolled, and shown again': {
        body: `<div id="tab" style="height: 300px; overflow-y: auto">${long}</div>`,
        steps: [
          { then: "document.getElementById('tab').scrollTop = 200", gate: false },
          { then: "document.getElementById('tab').style.display = 'none'", gate: true },
          // Chromium gives the tab its offset back without a scroll event.
          { then: "document.getElementById('tab').style.display = ''", gate: false },
        ],
      },
      'a scrolled sidebar beside a main column at its top': {
        body: `<style>body { overflow: hidden; height: 100vh; }
            #side { position: fixed; left: 0; top: 0; bottom: 0; width: 150px; overflow-y: auto; }
            #main { margin-left: 150px; height: 100vh; overflow-y: auto; }</style>
          <aside id="side">${long}</aside><main id="main">${long}</main>`,
        steps: [{ then: "document.getElementById('side').scrollTop = 500", gate: false }],
        finger: [
          { x: 300, y: 400, refreshes: true },
          { x: 60, y: 400, refreshes: false },
          { x: 300, y: 200, refreshes: true },
        ],
      },
    };

    it.each(Object.entries(shapes))('%s', async (_name, { body, steps, finger = [] }) => {
      await open(timing, body);
      for (const { then, gate: expected } of steps) {
        if (then) await run(then);
        expect(`${then}: ${await gateSettles(expected)}`).toBe(`${then}: ${expected}`);
      }
      for (const { x, y, refreshes } of finger) {
        expect(`(${x}, ${y}): ${await gateUnderFinger(x, y)}`).toBe(`(${x}, ${y}): ${refreshes}`);
        // With the finger gone, the gate is as it was.
        expect(await gateNow()).toBe(steps[steps.length - 1].gate);
      }
    });

    it('follows a finger that scrolls an element, then lets go', async () => {
      await open(
        timing,
        `<style>html, body { height: 100%; overflow: hidden; }
           #pane { height: 100%; overflow-y: auto; }</style><main id="pane">${long}</main>`,
      );
      await page.swipe(200, 600, 0, -300);
      expect(await gateNow()).toBe(false);
      await scrollTo('#pane', 0);
      expect(await gateNow()).toBe(true);
    });

    it('runs in the main frame only; what frames and the page post is not its message', async () => {
      await open(
        timing,
        `<iframe src="https://ads.example.net/frame" style="height: 300px"></iframe>
         <script>
           window.ReactNativeWebView.postMessage('{"type":"ravolin:top","atTop":false,"x":1}');
           window.ReactNativeWebView.postMessage('reload');
         </script>`,
        {
          'https://ads.example.net/frame': `<body style="height: 3000px"><script>
            window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'ravolin:top', atTop: 0 }));
            window.scrollTo(0, 500);
          </script></body>`,
        },
      );
      const posted = await page.messages();
      expect(posted.length).toBeGreaterThanOrEqual(3);
      expect(posted.map(({ data }) => parsePageMessage(data))).toEqual(posted.map(() => undefined));
      expect(posted.map(({ origin }) => origin)).toContain('https://ads.example.net');
    });

    it('keeps working, and leaves the page working, when the page replaces built-ins', async () => {
      await open(timing, `<div id="pane" style="height: 300px; overflow-y: auto">${long}</div>`);
      await run(`
        JSON.stringify = () => 'forged';
        for (const name of ['indexOf', 'push', 'splice', 'slice', 'forEach', 'map', 'includes']) {
          Array.prototype[name] = () => { throw new Error('replaced'); };
        }
        Function.prototype.apply = () => { throw new Error('replaced'); };
        Function.prototype.call = () => { throw new Error('replaced'); };`);
      await scrollTo('#pane', 200);
      expect(await gateNow()).toBe(false);
      // The page's own calls go to what it put there.
      expect(await run('return JSON.stringify({})')).toBe('forged');
      expect(await run('const a = new Audio(); return typeof a.play().then')).toBe('function');
      await scrollTo('#pane', 0);
      expect(await gateNow()).toBe(true);
    });
  });

  describe('and file inputs', () => {
    const input = (attributes: string) => `<input type="file" id="input" ${attributes}>`;
    const hasHint = () =>
      page.evaluate<boolean>('document.getElementById("input").hasAttribute("capture")');

    it.each<[string, string, boolean, boolean]>([
      ['an image input, camera refused: hint dropped', 'accept="image/*" capture', false, false],
      ['an image input, camera held: hint kept', 'accept="image/*" capture', true, true],
      ['an input for any file, camera held: hint kept', 'capture="environment"', true, true],
      ['a video-only input, camera held: hint dropped', 'accept="video/*" capture', true, false],
      ['a PDF input, camera held: hint dropped', 'accept=".pdf" capture', true, false],
      ['photos by extension, camera held: hint kept', 'accept=".jpg,.png" capture', true, true],
      ['a mix with an image type: hint kept', 'accept="video/mp4, image/png" capture', true, true],
    ])('%s', async (_name, attributes, camera, kept) => {
      await open(timing, input(attributes));
      if (camera) await page.inject(cameraScript(true));
      await page.tap('#input');
      expect(await hasHint()).toBe(kept);
    });

    it('leaves an input without capture alone', async () => {
      await open(timing, input('accept="image/*"'));
      await page.tap('#input');
      expect(await page.evaluate('document.getElementById("input").outerHTML')).toBe(
        '<input type="file" id="input" accept="image/*">',
      );
    });

    it('gives the hint back with the camera, and takes it again when the camera goes', async () => {
      await open(timing, input('accept="image/*" capture="user"'));
      await wait(50);
      expect(await hasHint()).toBe(false);
      await page.inject(cameraScript(true));
      expect(await page.evaluate('document.getElementById("input").getAttribute("capture")')).toBe(
        'user',
      );
      await page.inject(cameraScript(false));
      await page.tap('#input');
      expect(await hasHint()).toBe(false);
    });

    it.each<[string, string, Site, string]>([
      [
        'the page adds later',
        '<p>Form</p>',
        {},
        `const added = document.createElement('input');
         added.type = 'file'; added.accept = 'image/*'; added.setAttribute('capture', '');
         document.body.appendChild(added);
         return new Promise((done) => setTimeout(() => done(added.hasAttribute('capture')), 100));`,
      ],
      [
        'a script opens without adding it',
        '<p>Form</p>',
        {},
        `const loose = document.createElement('input');
         loose.type = 'file'; loose.setAttribute('capture', 'user'); loose.click();
         return loose.hasAttribute('capture');`,
      ],
      [
        'sits in a closed shadow root',
        `<div id="host"></div><script>
           window.makeWidget = () => {
             const root = document.getElementById('host').attachShadow({ mode: 'closed' });
             root.innerHTML = '<input type="file" accept="image/*" capture>';
             return root.querySelector('input');
           };</script>`,
        {},
        `const inside = window.makeWidget();
         return new Promise((done) => setTimeout(() => done(inside.hasAttribute('capture')), 100));`,
      ],
      [
        'sits in a same-origin frame',
        '<iframe id="frame" src="/form"></iframe>',
        { [`${URL}form`]: '<input type="file" id="input" accept="image/*" capture>' },
        `const inside = document.getElementById('frame').contentDocument.getElementById('input');
         return new Promise((done) => setTimeout(() => done(inside.hasAttribute('capture')), 100));`,
      ],
      [
        "the page's own listener stops the click before anyone else hears it",
        `<script>window.addEventListener('click', (event) => event.stopPropagation(), true);</script>
         <input type="file" id="input" accept="image/*" capture>`,
        {},
        `document.getElementById('input').click();
         return document.getElementById('input').hasAttribute('capture');`,
      ],
    ])('drops the hint, camera refused, of an input that %s', async (_name, body, more, check) => {
      await open(timing, body, more);
      expect(await run(check)).toBe(false);
    });
  });

  describe('and media', () => {
    const source = `data:audio/wav;base64,${silentWav()}`;
    const pausedAfter = async (expression: string) => {
      await page.inject(PAUSE_MEDIA_SCRIPT);
      await wait(100);
      return page.evaluate<boolean[]>(expression);
    };

    it('pauses players in the document and in scripts, and resumes none', async () => {
      await open(
        timing,
        `<audio id="doc" loop src="${source}"></audio>
         <button id="play" style="height: 80px">Play</button>
         <script>
           window.kept = new Audio(${JSON.stringify(source)});
           window.kept.loop = true;
           document.getElementById('play').onclick = () => {
             document.getElementById('doc').play();
             window.kept.play();
           };
         </script>`,
      );
      await page.tap('#play');
      await wait(200);
      const paused = '[document.getElementById("doc").paused, window.kept.paused]';
      expect(await page.evaluate(paused)).toEqual([false, false]);
      expect(await pausedAfter(paused)).toEqual([true, true]);
      await wait(300);
      expect(await page.evaluate(paused)).toEqual([true, true]);
    });

    it.each<[string, string, Site, string]>([
      [
        'a player that starts by itself',
        `<audio id="doc" autoplay loop src="${source}"></audio>`,
        {},
        '[document.getElementById("doc").paused]',
      ],
      [
        'a player that starts by itself in a shadow root',
        `<div id="host"></div><script>
           const root = document.getElementById('host').attachShadow({ mode: 'open' });
           root.innerHTML = '<audio autoplay loop src="${source}"></audio>';
         </script>`,
        {},
        '[document.getElementById("host").shadowRoot.querySelector("audio").paused]',
      ],
      [
        'a player in a same-origin frame',
        '<iframe id="frame" src="/player"></iframe>',
        { [`${URL}player`]: `<audio id="doc" autoplay loop src="${source}"></audio>` },
        '[document.getElementById("frame").contentDocument.getElementById("doc").paused]',
      ],
      [
        'a Web Audio context making sound',
        `<button id="play" style="height: 80px">Play</button><script>
           document.getElementById('play').onclick = () => {
             window.audio = new AudioContext();
             const tone = window.audio.createOscillator();
             tone.connect(window.audio.destination);
             tone.start();
           };</script>`,
        {},
        '[window.audio.state === "suspended"]',
      ],
    ])('pauses %s', async (_name, body, more, paused) => {
      await open(timing, body, more);
      if (body.includes('id="play"')) await page.tap('#play');
      await wait(300);
      expect(await pausedAfter(paused)).toEqual([true]);
    });

    it.each([
      ['a page with no media', ''],
      [
        'a page that replaces play',
        `<script>
           HTMLMediaElement.prototype.play = function () { this.dataset.asked = 'yes'; return Promise.resolve(); };
           const audio = new Audio(); audio.play(); window.asked = audio.dataset.asked;
         </script>`,
      ],
    ])('leaves %s working', async (_name, body) => {
      await open(timing, `${body}<p id="ok">Still here</p>`);
      await page.inject(PAUSE_MEDIA_SCRIPT);
      expect(await page.evaluate('document.getElementById("ok").textContent')).toBe('Still here');
      expect(await page.evaluate('window.asked ?? "yes"')).toBe('yes');
    });
  });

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
    await page.inject(cameraScript(true));
    expect(await page.evaluate('window.heard')).toEqual([]);
    expect(await page.evaluate('document.getElementById("input").hasAttribute("capture")')).toBe(
      true,
    );
    await scrollTo('#pane', 100);
    expect(await gateNow()).toBe(false);
  });
});

describe('files that the page makes', () => {
  type Handed = { id: number; name: string; mime: string; size: number; chunks: Buffer[] };
  let handed: Handed[] = [];
  beforeEach(() => {
    handed = [];
  });
  /** Takes in what the page script posted since the last look. */
  async function collect(): Promise<void> {
    for (const { data } of await page.messages()) {
      const message = parseFileMessage(data);
      if (!message) continue;
      expect(data.length).toBeLessThanOrEqual(1_000_000);
      if (message.type === 'file') handed.push({ ...message, chunks: [] });
      else if (message.type === 'chunk') {
        const file = handed.find(({ id }) => id === message.id);
        expect(message.index).toBe(file?.chunks.length);
        file?.chunks.push(Buffer.from(message.data, 'base64'));
      } else throw new Error(`the page could not read file ${message.id}`);
    }
  }
  const whole = (file: Handed) => Buffer.concat(file.chunks).length >= file.size;
  /** The files the page script handed over, once `count` of them are whole. */
  async function handedOver(count: number) {
    await collect();
    for (let tries = 0; handed.length < count || !handed.every(whole); tries += 1) {
      if (tries > 300) throw new Error(`${handed.length} of ${count} files handed over`);
      await wait(100);
      await collect();
    }
    await wait(200);
    await collect();
    return handed.map(({ name, mime, size, chunks }) => {
      const bytes = Buffer.concat(chunks);
      expect(bytes.length).toBe(size);
      return { name, mime, bytes };
    });
  }
  const csv = 'date,amount\n2026-12-01,12.50\n';
  const makeBlob = `window.blobUrl = URL.createObjectURL(new Blob([${JSON.stringify(csv)}], { type: 'text/csv' }));`;

  it.each<[string, string, string]>([
    [
      'a blob: link with download, in the document',
      `<a id="link" download="statement.csv" style="display: block; height: 80px">Download</a>
       <script>${makeBlob} document.getElementById('link').href = window.blobUrl;</script>`,
      "document.getElementById('link').click()",
    ],
    [
      'a blob: link with download that is in no document',
      `<script>${makeBlob}</script>`,
      `const a = document.createElement('a'); a.href = window.blobUrl; a.download = 'statement.csv'; a.click();`,
    ],
    [
      'a blob: link clicked by a dispatched event, then revoked at once',
      `<script>${makeBlob}</script>`,
      `const a = document.createElement('a'); a.href = window.blobUrl; a.download = 'statement.csv';
       a.dispatchEvent(new MouseEvent('click')); URL.revokeObjectURL(window.blobUrl);`,
    ],
    [
      'a data: link with download',
      `<a id="link" download="statement.csv" href="data:text/csv;base64,${Buffer.from(csv).toString('base64')}">Download</a>`,
      "document.getElementById('link').click()",
    ],
  ])('hands over %s', async (_name, body, click) => {
    await open('start', body);
    await run(click);
    const [file, ...more] = await handedOver(1);
    expect(more).toEqual([]);
    expect(file.name).toBe('statement.csv');
    expect(file.mime).toMatch(/^text\/csv/);
    expect(file.bytes.toString()).toBe(csv);
  });

  it('hands over a PDF that the web view cannot show, and leaves alone what it can', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF').toString('base64');
    await open(
      'start',
      `<a id="pdf" href="data:application/pdf;base64,${pdf}">Invoice</a>
       <a id="picture" href="data:image/png;base64,iVBORw0KGgo=">Picture</a>`,
    );
    await run("document.getElementById('picture').click()");
    await run("document.getElementById('pdf').click()");
    const files = await handedOver(1);
    expect(files.map(({ name, mime }) => [name, mime])).toEqual([['', 'application/pdf']]);
    expect(files[0].bytes.toString('base64')).toBe(pdf);
  });

  it('leaves a link alone when the page handles the click itself', async () => {
    await open('start', `<script>${makeBlob}</script>`);
    await run(`const a = document.createElement('a'); a.href = window.blobUrl; a.download = 'x.csv';
      a.addEventListener('click', (event) => event.preventDefault()); a.click();`);
    await wait(300);
    expect(await handedOver(0)).toEqual([]);
  });

  it('hands over a large file in chunks under 1 MB, all its bytes in order', async () => {
    await open('start', '<p>Export</p>');
    const size = 20 * 1024 * 1024;
    await run(`const bytes = new Uint8Array(${size}); for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7) % 251;
      const a = document.createElement('a'); a.download = 'export.bin';
      a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' })); a.click();`);
    const [file] = await handedOver(1);
    expect(file.bytes.length).toBe(size);
    const expected = Buffer.alloc(size);
    for (let i = 0; i < size; i += 1) expected[i] = (i * 7) % 251;
    expect(file.bytes.equals(expected)).toBe(true);
  }, 60_000);
});

describe('a link to the site that reaches the running app', () => {
  it('loads in the page as a followed link does, so that back returns', async () => {
    const link = `${URL}events/42?from=mail#details`;
    await open('start', long, { [`${URL}events/42?from=mail`]: `${head}<h1>Event</h1>` });
    const entries = await page.evaluate<number>('history.length');
    await page.injectNavigation(openLinkScript(link));
    expect(await page.evaluate('location.href')).toBe(link);
    expect(await page.evaluate('history.length')).toBe(entries + 1);
  });
});

// A second of silence, as a WAV file the page can play.
function silentWav(): string {
  const rate = 8000;
  const data = Buffer.alloc(rate, 128);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]).toString('base64');
}
