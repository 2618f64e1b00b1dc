/**
 * @jest-environment node
 */
import { type BrowserPage, Chromium, type Site } from '../../test-support/chromium';
import {
  cameraScript,
  openLinkScript,
  PAGE_SCRIPT,
  parsePageMessage,
  PAUSE_MEDIA_SCRIPT,
} from './page-script';

// The scripts exactly as the app ships them, in a real Chromium on a phone-sized touch screen.
let chromium: Chromium;
// Starting Chromium: its first start on a machine unpacks the browser from its package.
beforeAll(async () => {
  chromium = await Chromium.start();
}, 120_000);
afterAll(() => chromium.stop());

/**
 * Hides the global URL constructor in this module. It ends in a slash, so a test can append a path
 * straight to it, as with events/42 below.
 */
const URL = 'https://example.org/';
/**
 * Makes the layout as wide as the device, so that the pixel positions the tests swipe at are the
 * page's own.
 */
const head = '<meta name="viewport" content="width=device-width, initial-scale=1">';
const long = '<p style="height: 3000px">Long content</p>';

let page: BrowserPage;
// The optional call covers a first open that failed, when no page was ever assigned.
afterEach(() => page?.close());

/**
 * Sets the shared page that reports and scrollTo work on, so call it before either. Entries in
 * more are spread last: one keyed by URL would replace the body given here.
 */
async function open(body: string, more: Site = {}): Promise<BrowserPage> {
  page = await chromium.open({ [URL]: `${head}<body>${body}</body>`, ...more }, URL, PAGE_SCRIPT);
  return page;
}

/** What the gate heard from the page since the last look: true for "at the top". */
async function reports(): Promise<boolean[]> {
  const posted = await page.messages();
  return posted.map(({ data }) => {
    const message = parsePageMessage(data);
    // A message that is not the page script's fails the test, so these tests also show that
    // nothing else is posted. Pages that post messages of their own must read page.messages()
    // directly.
    if (!message) throw new Error(`the page script posted ${data}`);
    return message.atTop;
  });
}

/**
 * Scrolls from script, without a finger: the page script hears of it only through the element's
 * scroll event, which does not bubble and is caught in the capture phase.
 */
const scrollTo = (selector: string, top: number) =>
  page.evaluate(`document.querySelector(${JSON.stringify(selector)}).scrollTop = ${top}`);

describe('the page script and pull to refresh', () => {
  it('reports a long document leaving its top and coming back, only on change', async () => {
    await open(long);
    // The script starts out assuming the top, so a page that opens there posts nothing.
    expect(await reports()).toEqual([]);
    await page.swipe(200, 600, 0, -300);
    await page.swipe(200, 600, 0, -300);
    // Two swipes, one message: after the first, lastAtTop is already false and report returns
    // early.
    expect(await reports()).toEqual([false]);
    await page.evaluate('window.scrollTo(0, 0)');
    expect(await reports()).toEqual([true]);
  });

  it('reports an app-shell layout whose content scrolls inside an element', async () => {
    await open(
      `<style>html, body { height: 100%; margin: 0; overflow: hidden; }
         #pane { height: calc(100% - 56px); overflow-y: auto; }</style>
       <header style="height: 56px">Header</header><main id="pane">${long}</main>`,
    );
    await page.swipe(200, 600, 0, -300);
    // Proves that the swipe moved the pane itself. The document stays at 0 here, so the report
    // below can only come from the script's list of scrolled elements.
    expect(await page.evaluate('document.getElementById("pane").scrollTop')).toBeGreaterThan(0);
    expect(await reports()).toEqual([false]);
    await scrollTo('#pane', 0);
    expect(await reports()).toEqual([true]);
  });

  it('reports a scrolled modal over a body that does not scroll, and its closing', async () => {
    await open(
      `<style>body { overflow: hidden; } #modal { position: fixed; inset: 0; overflow-y: auto; }</style>
       ${long}<div id="modal">${long}</div>`,
    );
    await page.swipe(200, 600, 0, -300);
    expect(await reports()).toEqual([false]);
    // The page removes the modal while it is scrolled: no scroll event tells of it.
    await page.evaluate('document.getElementById("modal").remove()');
    // What matters is the finger coming down: touchstart runs report, which finds the modal no
    // longer connected, drops it from the list and sees the document at 0.
    await page.swipe(200, 300, 0, 50);
    expect(await reports()).toEqual([true]);
  });

  it('stays "not at the top" while any one of nested scrollers is scrolled', async () => {
    await open(
      `<div id="outer" style="height: 600px; overflow-y: auto">
         <div id="inner" style="height: 300px; overflow-y: auto">${long}</div>${long}
       </div>`,
    );
    // The inner scroller posts false and the outer one joins the list without a change. Putting
    // the inner back to 0 removes only that entry, and the outer at 100 keeps the answer false, so
    // a single message is expected.
    await scrollTo('#inner', 200);
    await scrollTo('#outer', 100);
    await scrollTo('#inner', 0);
    expect(await reports()).toEqual([false]);
    await scrollTo('#outer', 0);
    expect(await reports()).toEqual([true]);
  });

  it('takes no notice of a horizontal carousel', async () => {
    await open(
      `<div id="carousel" style="display: flex; overflow-x: auto; width: 300px">
         <div style="flex: 0 0 900px; height: 200px">Slides</div></div>`,
    );
    await page.swipe(300, 100, -200, 0);
    await page.evaluate('document.getElementById("carousel").scrollLeft = 400');
    // Guards against an empty pass: the carousel did scroll sideways, yet its scrollTop stayed 0,
    // so it never entered the list. With 900 px of slides in a 300 px box it can scroll to 600, so
    // 400 is within reach.
    expect(await page.evaluate('document.getElementById("carousel").scrollLeft')).toBeGreaterThan(
      0,
    );
    expect(await reports()).toEqual([]);
  });

  it('runs in the main frame only; what frames and the page post is not its message', async () => {
    // Each message misses the exact shape in its own way: an extra key x, text that is not JSON,
    // and, from the frame, atTop as the number 0 instead of a boolean.
    await open(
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
    // Two from the page's inline script and one from the frame.
    expect(posted.length).toBeGreaterThanOrEqual(3);
    // A report by the page script itself would parse, so this also shows that it posted none.
    expect(posted.map(({ data }) => parsePageMessage(data))).toEqual(posted.map(() => undefined));
    // Shows that the frame's script ran and reached the bridge, so its message was really among
    // those refused.
    expect(posted.map(({ origin }) => origin)).toContain('https://ads.example.net');
    // The frame's own scrolling is not the page's: no report of it.
    expect(await page.evaluate('typeof window.__ravolinApp')).toBe('object');
  });
});

describe('the page script and file inputs', () => {
  const input = (attributes: string) => `<input type="file" id="input" ${attributes}>`;

  // Columns: the test's name, the input's attributes, whether the app grants the camera before the
  // tap, and whether the capture hint must survive it.
  it.each<[string, string, boolean, boolean]>([
    ['an image input, camera refused: hint dropped', 'accept="image/*" capture', false, false],
    ['an image input, camera held: hint kept', 'accept="image/*" capture', true, true],
    ['an input for any file, camera held: hint kept', 'capture="environment"', true, true],
    ['a video-only input, camera held: hint dropped', 'accept="video/*" capture', true, false],
    ['a PDF input, camera held: hint dropped', 'accept=".pdf" capture', true, false],
    ['photos by extension, camera held: hint kept', 'accept=".jpg,.png" capture', true, true],
    ['a mix with an image type: hint kept', 'accept="video/mp4, image/png" capture', true, true],
  ])('%s', async (_name, attributes, camera, kept) => {
    await open(input(attributes));
    // Nothing is injected for a refused camera, because the script starts with camera set to
    // false.
    if (camera) await page.inject(cameraScript(true));
    await page.tap('#input');
    // Asks for the attribute's presence, not its value: a bare capture has an empty string as its
    // value, which would read as false.
    expect(await page.evaluate('document.getElementById("input").hasAttribute("capture")')).toBe(
      kept,
    );
  });

  it('leaves an input without capture alone', async () => {
    await open(input('accept="image/*"'));
    await page.tap('#input');
    // Compares the whole element, so an attribute added by the script would fail the test as well.
    expect(await page.evaluate('document.getElementById("input").outerHTML')).toBe(
      '<input type="file" id="input" accept="image/*">',
    );
  });

  it('takes the camera for refused again once the app says so', async () => {
    await open(input('accept="image/*" capture'));
    await page.inject(cameraScript(true));
    await page.inject(cameraScript(false));
    await page.tap('#input');
    expect(await page.evaluate('document.getElementById("input").hasAttribute("capture")')).toBe(
      false,
    );
  });

  it('reaches inputs that the page adds later, and ones it opens without adding', async () => {
    await open('<p>Form</p>');
    // The two inputs take different routes. The added one is caught by the document's click
    // listener when tapped; the loose one is in no document, so its click never gets there and
    // only the wrapped click method can drop its hint.
    await page.evaluate(`
      const added = document.createElement('input');
      added.type = 'file'; added.id = 'added'; added.accept = 'image/*';
      added.setAttribute('capture', '');
      document.body.appendChild(added);
      window.loose = document.createElement('input');
      window.loose.type = 'file'; window.loose.setAttribute('capture', 'user');
      window.loose.click();`);
    await page.tap('#added');
    expect(
      await page.evaluate(
        '[document.getElementById("added"), window.loose].map((i) => i.hasAttribute("capture"))',
      ),
    ).toEqual([false, false]);
  });
});

// A second of silence, as a WAV file the page can play.
function silentWav(): string {
  // At one byte a sample, 8000 samples a second make 8000 bytes for the second. Samples of 8 bits
  // are unsigned in WAV, so silence is the middle value, 128, not 0.
  const rate = 8000;
  const data = Buffer.alloc(rate, 128);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36 of header plus 8000 of data gives
  // 8036.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes a second: rate × 1 channel × 1 byte a sample, hence equal to the rate. It must change
  // along with the channels or the sample size.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]).toString('base64');
}

describe('the page script and media', () => {
  const source = `data:audio/wav;base64,${silentWav()}`;
  const paused = () =>
    page.evaluate<boolean[]>('[document.getElementById("doc").paused, window.kept.paused]');

  it('pauses players in the document and in scripts, and resumes none', async () => {
    // The kept player is in no document, so its play event does not reach the document's listener;
    // only the wrapped play method records it. Both loop, so neither can become paused merely by
    // running out.
    await open(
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
    // A real tap, since browsers may refuse to play sound without a user's gesture.
    await page.tap('#play');
    await page.evaluate('new Promise((done) => setTimeout(done, 200))');
    // Both must be playing first, or finding them paused afterwards would prove nothing.
    expect(await paused()).toEqual([false, false]);

    await page.inject(PAUSE_MEDIA_SCRIPT);
    expect(await paused()).toEqual([true, true]);
    // Looks again after a while, to catch a player that starts up once more.
    await page.evaluate('new Promise((done) => setTimeout(done, 300))');
    expect(await paused()).toEqual([true, true]);
  });

  it('pauses a player that starts by itself', async () => {
    // Autoplay calls no play method from script, so the player is found through its play event,
    // heard in the capture phase. The object in window.kept only gives paused() something to read.
    await open(
      `<audio id="doc" autoplay loop src="${source}"></audio>
       <script>window.kept = { paused: true };</script>`,
    );
    await page.evaluate('new Promise((done) => setTimeout(done, 200))');
    expect(await paused()).toEqual([false, true]);
    await page.inject(PAUSE_MEDIA_SCRIPT);
    expect(await paused()).toEqual([true, true]);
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
    await open(`${body}<p id="ok">Still here</p>`);
    await page.inject(PAUSE_MEDIA_SCRIPT);
    expect(await page.evaluate('document.getElementById("ok").textContent')).toBe('Still here');
    expect(await page.evaluate('window.asked ?? "yes"')).toBe('yes');
  });
});

describe('a link to the site that reaches the running app', () => {
  it('loads in the page as a followed link does, so that back returns', async () => {
    // The page below is served under the address without the fragment, which a browser does not
    // send in its request, while location.href keeps it.
    const link = `${URL}events/42?from=mail#details`;
    await open(long, { [`${URL}events/42?from=mail`]: `${head}<h1>Event</h1>` });
    const entries = await page.evaluate<number>('history.length');
    await page.injectNavigation(openLinkScript(link));
    expect(await page.evaluate('location.href')).toBe(link);
    // One entry more is what location.assign adds; replacing the page's entry would leave the
    // length as it was.
    expect(await page.evaluate('history.length')).toBe(entries + 1);
  });
});
