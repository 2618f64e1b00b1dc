import { chromiumForTests, type Timing } from './chromium';
import {
  isPaintedMessage,
  PAGE_SCRIPT,
  type PageGate,
  parsePageMessage,
  parseThemeMessage,
  pullMayStart,
} from '../src/webview/page-script/page-script';

// The pull-to-refresh gate as the app ships it, in a real Chromium on a phone-sized touch screen:
// the tests of gate.test.ts and gate-late.test.ts, one for each time the phone may run the script,
// so that Jest runs the two side by side.
const browser = chromiumForTests(PAGE_SCRIPT);
const { run, wait } = browser;
const long = '<p style="height: 3000px; margin: 0">Long content</p>';
/** A sidebar and a main column that scroll each on its own, the body not at all. */
const sidebarBesideMain = `<style>body { overflow: hidden; height: 100vh; }
  #side { position: fixed; left: 0; top: 0; bottom: 0; width: 150px; overflow-y: auto; }
  #main { margin-left: 150px; height: 100vh; overflow-y: auto; }</style>
  <aside id="side">${long}</aside><main id="main">${long}</main>`;

/** A chat laid out in reverse, whose newest message is at its bottom. */
const chat = `<div style="display: flex; flex-direction: column-reverse; height: 500px; overflow-y: auto">
  ${'<p style="flex: none; height: 100px; margin: 0">Message</p>'.repeat(20)}</div>`;

// The page's last word on the gate, and where a finger rests, as the app hears them.
const opened = '{"type":"ravolin:top","atTop":true}';
let said = opened;
let finger: [number, number] | undefined;
/**
 * Opens a page of `body`, with the page script run as the document starts or after its scripts,
 * and `head` in its head.
 */
async function open(timing: Timing, body: string, more = {}, head = '') {
  said = opened;
  finger = undefined;
  return browser.open(timing, body, more, {}, head);
}

/** The gate now, as the app decides it from the page's reports: true when a pull may refresh. */
async function gateNow(): Promise<boolean> {
  for (const { data } of await browser.page.messages()) {
    // The page's paint and theme colour are other jobs' words.
    if (isPaintedMessage(data) || parseThemeMessage(data) !== undefined) continue;
    if (!parsePageMessage(data)) throw new Error(`the page script posted ${data}`);
    if (data === said) throw new Error(`the page script repeated ${data}`);
    said = data;
  }
  return pullMayStart(parsePageMessage(said) as PageGate, finger);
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

/** A finger that comes down at (x, y) on the page, and that the app hears. */
async function touch(x: number, y: number) {
  await browser.page.touch(x, y);
  finger = [x, y];
}
async function lift() {
  await browser.page.lift();
  finger = undefined;
}

/** The gate while a finger rests at (x, y): the pull that starts there refreshes or not. */
async function gateUnderFinger(x: number, y: number): Promise<boolean> {
  await touch(x, y);
  const underFinger = await gateNow();
  await lift();
  return underFinger;
}

const scrollTo = (selector: string, top: number) =>
  run(`document.querySelector(${JSON.stringify(selector)}).scrollTop = ${top}`);

/** The gate's tests for the page script run at `timing`: each time in a test file of its own. */
export function describeGate(timing: Timing): void {
  describe(`the page script run at ${timing}`, () => {
    describe('and pull to refresh', () => {
      type Shape = {
        body: string;
        /** What the page, or the user, does once it has loaded. */
        steps: { then: string; gate: boolean }[];
        /** Where a finger comes down last, and whether a pull from there refreshes. */
        finger?: { x: number; y: number; refreshes: boolean }[];
        onlyAtStart?: boolean;
        head?: string;
      };
      const shapes: Record<string, Shape> = {
        'a long document': {
          body: long,
          steps: [
            { then: 'window.scrollTo(0, 600)', gate: false },
            { then: 'window.scrollTo(0, 0)', gate: true },
          ],
        },
        // While the document is away, only the end of an element's scroll is heard.
        'a list scrolled while the document is away from its top, then the document back': {
          body: `<div id="list" style="height: 300px; overflow-y: auto">${long}</div>${long}`,
          steps: [
            { then: 'window.scrollTo(0, 600)', gate: false },
            { then: "document.getElementById('list').scrollTop = 200", gate: false },
            { then: 'window.scrollTo(0, 0)', gate: false },
            { then: "document.getElementById('list').scrollTop = 0", gate: true },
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
            // No scroll event tells of it: the modal leaving the screen does.
            { then: "document.getElementById('modal').remove()", gate: true },
          ],
        },
        'a scrolled list whose content shrinks to fit it': {
          body: `<div id="list" style="height: 300px; overflow-y: auto">${long}</div>`,
          steps: [
            { then: "document.getElementById('list').scrollTop = 400", gate: false },
            // Its offset falls to 0 with a scroll but no end of one.
            {
              then: "document.getElementById('list').firstElementChild.style.height = '100px'",
              gate: true,
            },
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
        'a chat that the page adds once loaded, at its newest end': {
          body: '<p>Loading the conversation</p>',
          steps: [
            {
              then: `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)})`,
              gate: false,
            },
          ],
        },
        // The second chat comes after the look at the first is over: each change is looked at.
        'a chat that the page adds, takes away, then adds again': {
          body: '<p>Loading the conversation</p>',
          steps: [
            {
              then: `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)})`,
              gate: false,
            },
            { then: 'document.body.lastElementChild.remove()', gate: true },
            {
              then: `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)})`,
              gate: false,
            },
          ],
        },
        // Two records in one batch of the page's changes: the chat is the second.
        'a note and a chat that the page adds in one task': {
          body: '<p>Loading the conversation</p>',
          steps: [
            {
              then: `const note = document.createElement('p'); note.textContent = 'New messages';
                document.body.append(note);
                document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)})`,
              gate: false,
            },
          ],
        },
        // So many changes that the script stops hearing them for a while: what the page added
        // meanwhile is found once it hears them again, and so is what it adds after.
        'a chat added amid a busy ticker, taken away, then added again': {
          body: '<div id="ticker"></div>',
          steps: [
            {
              then: `const ticker = document.getElementById('ticker');
                let ticks = 0;
                const tick = () => {
                  for (let i = 0; i < 50; i += 1) {
                    ticker.firstChild?.remove();
                    ticker.append(document.createElement('span'));
                  }
                  if (++ticks < 60) setTimeout(tick, 10);
                };
                tick();
                setTimeout(() => document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)}), 100)`,
              gate: false,
            },
            { then: 'document.body.lastElementChild.remove()', gate: true },
            {
              then: `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(chat)})`,
              gate: false,
            },
          ],
        },
        'a chat in a component that builds it as the parser makes the component': {
          body: `<script>
            customElements.define('x-chat', class extends HTMLElement {
              constructor() {
                super();
                this.attachShadow({ mode: 'open' }).innerHTML = ${JSON.stringify(chat)};
              }
            });
          </script><x-chat></x-chat>`,
          steps: [{ then: '', gate: false }],
        },
        // Its root is heard from its first look on: what comes after that is a change.
        'a chat that a component puts in its shadow root long after attaching it': {
          body: `<script>
            customElements.define('x-chat', class extends HTMLElement {
              constructor() {
                super();
                const root = this.attachShadow({ mode: 'open' });
                setTimeout(() => { root.innerHTML = ${JSON.stringify(chat)}; }, 600);
              }
            });
          </script><x-chat></x-chat>`,
          steps: [{ then: '', gate: false }],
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
        'content slotted into a scrolled scroller of a shadow root': {
          body: `<div id="host"><p slot="content" style="height: 3000px; margin: 0">Slotted</p></div>
          <script>
            document.getElementById('host').attachShadow({ mode: 'open' }).innerHTML =
              '<div id="scroller" style="height: 400px; overflow-y: auto"><slot name="content"></slot></div>';
          </script>`,
          steps: [
            {
              then: "document.getElementById('host').shadowRoot.getElementById('scroller').scrollTop = 200",
              gate: false,
            },
          ],
          // The finger on the slotted content is in the scroller, though the content is not its child.
          finger: [
            { x: 200, y: 200, refreshes: false },
            { x: 200, y: 600, refreshes: true },
          ],
        },
        // A root closed before the script runs is out of its reach: at start only.
        'content slotted into a scrolled scroller of a closed shadow root': {
          onlyAtStart: true,
          body: `<div id="host"><p slot="content" style="height: 3000px; margin: 0">Slotted</p></div>
          <script>
            const root = document.getElementById('host').attachShadow({ mode: 'closed' });
            root.innerHTML =
              '<div id="scroller" style="height: 400px; overflow-y: auto"><slot name="content"></slot></div>';
            window.scrollShadow = (top) => { root.getElementById('scroller').scrollTop = top; };
          </script>`,
          steps: [{ then: 'window.scrollShadow(200)', gate: false }],
          finger: [
            { x: 200, y: 200, refreshes: false },
            { x: 200, y: 600, refreshes: true },
          ],
        },
        'content in a scrolled scroller of a closed shadow root inside another': {
          onlyAtStart: true,
          body: `<div id="outer"></div>
          <script>
            const outer = document.getElementById('outer').attachShadow({ mode: 'closed' });
            outer.innerHTML = '<div id="inner"></div>';
            const inner = outer.getElementById('inner').attachShadow({ mode: 'closed' });
            inner.innerHTML =
              '<div id="scroller" style="height: 400px; overflow-y: auto"><p style="height: 3000px; margin: 0">Deep</p></div>' +
              '<div style="height: 400px">Below the scroller, in the same root</div>';
            window.scrollShadow = (top) => { inner.getElementById('scroller').scrollTop = top; };
          </script>`,
          steps: [{ then: 'window.scrollShadow(200)', gate: false }],
          finger: [
            { x: 200, y: 200, refreshes: false },
            { x: 200, y: 600, refreshes: true },
          ],
        },
        'a scrolled sidebar beside a main column at its top': {
          body: sidebarBesideMain,
          steps: [{ then: "document.getElementById('side').scrollTop = 500", gate: false }],
          finger: [
            { x: 300, y: 400, refreshes: true },
            { x: 60, y: 400, refreshes: false },
            { x: 300, y: 200, refreshes: true },
          ],
        },
        // Shown zoomed out to the phone's width: the boxes are in the web view's points.
        'a scrolled sidebar beside a main column, on a page laid out 980 pixels wide': {
          head: '<meta name="viewport" content="width=980">',
          body: sidebarBesideMain,
          steps: [{ then: "document.getElementById('side').scrollTop = 500", gate: false }],
          finger: [
            { x: 30, y: 400, refreshes: false },
            { x: 100, y: 400, refreshes: true },
          ],
        },
      };

      const here = Object.entries(shapes).filter(
        ([, { onlyAtStart }]) => !onlyAtStart || timing === 'start',
      );
      it.each(here)('%s', async (_name, { body, steps, finger = [], head }) => {
        await open(timing, body, {}, head);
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

      // A closed root attached while the gate listens to touches is heard from then on.
      it('opens for a finger on a closed-shadow widget that the page adds beside a scrolled sidebar', async () => {
        await open(timing, sidebarBesideMain);
        await scrollTo('#side', 500);
        expect(await gateSettles(false)).toBe(false);
        await run(`const host = document.createElement('div');
          host.style.cssText = 'position: fixed; left: 200px; top: 300px; width: 150px; height: 150px';
          document.body.append(host);
          host.attachShadow({ mode: 'closed' }).innerHTML = '<button style="width: 100%; height: 100%">Chat</button>';`);
        expect(await gateUnderFinger(275, 375)).toBe(true);
        expect(await gateUnderFinger(60, 400)).toBe(false);
      });

      it('closes while the finger that rests on a main column at its top scrolls it', async () => {
        await open(timing, sidebarBesideMain);
        await scrollTo('#side', 500);
        expect(await gateSettles(false)).toBe(false);
        await touch(300, 400);
        expect(await gateNow()).toBe(true);
        // The finger scrolls the main column down: a pull from there scrolls it back.
        await scrollTo('#main', 300);
        expect(await gateSettles(false)).toBe(false);
        await lift();
        expect(await gateNow()).toBe(false);
      });

      // A touch listener makes Chromium hand the page every move of every finger.
      it('never listens to touches, and tells where the scrollers that close the gate have moved', async () => {
        const touchListeners = async () =>
          (await browser.page.listeners()).filter(({ type }) => /^(touch|pointer)/.test(type));
        await open(timing, sidebarBesideMain);
        await scrollTo('#side', 500);
        expect(await gateSettles(false)).toBe(false);
        await touch(300, 400);
        expect(await touchListeners()).toEqual([]);
        // The sidebar moves over the main column: a finger there is on it.
        await run("document.getElementById('side').style.width = '350px'");
        await run('window.dispatchEvent(new Event("resize"))');
        expect(await gateSettles(false)).toBe(false);
        await lift();
        expect(await touchListeners()).toEqual([]);
      });

      // The window hears nothing of a pinch zoom: the visual viewport does.
      it('tells where the scrollers that close the gate show after a pinch zoom', async () => {
        await open(timing, sidebarBesideMain);
        await scrollTo('#side', 500);
        expect(await gateSettles(false)).toBe(false);
        expect(await gateUnderFinger(200, 400)).toBe(true);
        // Twice as large from the top left: the sidebar now covers the first 300 points.
        await browser.page.pinch(0, 0, 2);
        expect(await run('return window.visualViewport.scale')).toBeCloseTo(2, 1);
        await touch(200, 400);
        expect(await gateSettles(false)).toBe(false);
        await lift();
        expect(await gateUnderFinger(330, 400)).toBe(true);
      });

      it('closes on a page zoomed in and moved down from its top, its layout still at the top', async () => {
        await open(timing, long);
        expect(await gateSettles(true)).toBe(true);
        // Twice as large about the bottom left: what shows is the lower half of the screen's page.
        await browser.page.pinch(0, 790, 2);
        expect(await run('return [window.scrollY, window.visualViewport.offsetTop > 300]')).toEqual(
          [0, true],
        );
        expect(await gateSettles(false)).toBe(false);
        await browser.page.pinch(0, 0, 0.5);
        expect(await gateSettles(true)).toBe(true);
      });

      it('follows a finger that scrolls an element, then lets go', async () => {
        await open(
          timing,
          `<style>html, body { height: 100%; overflow: hidden; }
           #pane { height: 100%; overflow-y: auto; }</style><main id="pane">${long}</main>`,
        );
        await browser.page.swipe(200, 600, 0, -300);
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
        const posted = await browser.page.messages();
        expect(posted.length).toBeGreaterThanOrEqual(3);
        expect(posted.map(({ data }) => parsePageMessage(data))).toEqual(
          posted.map(() => undefined),
        );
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
  });
}
