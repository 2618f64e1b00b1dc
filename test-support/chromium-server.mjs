// A real Chromium for the scripts that the app runs inside pages, driven over JSON lines on
// stdin and stdout (puppeteer-core is an ES module, which Jest's CommonJS runtime cannot load).
// Each page is a phone-sized touch screen whose requests are all answered here from the HTML
// that the caller gives, so nothing leaves the machine. As the Android web view does, it gives
// every frame the library's `window.ReactNativeWebView.postMessage` and runs the app's page
// script, wrapped as the library wraps it, in the main frame only: either at the start of each
// new document, before the page's own scripts (the earliest the phone can run it), or once the
// page has loaded (later than the phone runs it, which covers every time in between).
//
// The browser: CHROME_PATH, else a Chromium or Chrome on PATH, else the one that the
// @sparticuz/chromium package ships.
import { execFileSync } from 'node:child_process';
import { createInterface } from 'node:readline';

import { launch } from 'puppeteer-core';

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

async function browserToLaunch() {
  const flags = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // As the app's web view: media may start without a tap.
    '--autoplay-policy=no-user-gesture-required',
    // As the Android web view: every frame of a page in one renderer, so one binding reaches all.
    '--disable-site-isolation-trials',
    '--disable-features=IsolateOrigins,site-per-process',
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const local =
    process.env.CHROME_PATH ||
    ['chromium', 'chromium-browser', 'chromium-headless-shell', 'google-chrome']
      .map(onPath)
      .find(Boolean);
  if (local) return { executablePath: local, args: flags };
  const { default: chromium } = await import('@sparticuz/chromium');
  return { executablePath: await chromium.executablePath(), args: [...chromium.args, ...flags] };
}

const browser = await launch({ headless: true, ...(await browserToLaunch()) });
const pages = new Map();
let nextPage = 1;

const PHONE = { width: 412, height: 800, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

async function open({ url, site, script, timing = 'start' }) {
  const page = await browser.newPage();
  await page.setViewport(PHONE);
  const posted = [];
  // The library's bridge, made of nothing the page can replace: a native binding, a string and
  // what the page's document is at its start.
  const client = await page.createCDPSession();
  await client.send('Runtime.enable');
  await client.send('Runtime.addBinding', { name: '__chromiumServerPost' });
  client.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__chromiumServerPost') return;
    const cut = payload.indexOf('\n');
    posted.push({ origin: payload.slice(0, cut), data: payload.slice(cut + 1) });
  });
  await page.evaluateOnNewDocument(
    `(function () {
       var send = window.__chromiumServerPost;
       var origin = location.origin;
       window.ReactNativeWebView = { postMessage: function (data) { send(origin + '\\n' + data); } };
     })();`,
  );
  const wrapped = script && `if (window === window.top) { (function() {\n${script};\n})(); }`;
  if (wrapped && timing === 'start') await page.evaluateOnNewDocument(wrapped);
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const html = site[request.url()];
    if (html === undefined) request.respond({ status: 404, body: '' });
    else request.respond({ status: 200, contentType: 'text/html', body: html });
  });
  await page.goto(url, { waitUntil: 'load' });
  await frames(page);
  // As late as the phone may run it: once the page's own scripts have run and it has loaded.
  if (wrapped && timing === 'late') {
    await page.evaluate(wrapped);
    await frames(page);
  }
  const id = nextPage++;
  pages.set(id, { page, posted });
  return id;
}

/** Lets the page run its events and draw twice. */
function frames(page) {
  return page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const methods = {
  open,
  async evaluate({ id, expression }) {
    const { page } = pages.get(id);
    const value = await page.evaluate(expression);
    await frames(page);
    return value;
  },
  /** Runs a script as the library's injectJavaScript does: as is, in the main frame. */
  async inject({ id, script }) {
    const { page } = pages.get(id);
    await page.evaluate(script);
    await frames(page);
    return null;
  },
  /** Injects a script that moves the page to another document, and waits until that one loads. */
  async injectNavigation({ id, script }) {
    const { page } = pages.get(id);
    await Promise.all([page.waitForNavigation({ waitUntil: 'load' }), page.evaluate(script)]);
    await frames(page);
    return null;
  },
  async touch({ id, x, y }) {
    const { page } = pages.get(id);
    await page.touchscreen.touchStart(x, y);
    await frames(page);
    return null;
  },
  async lift({ id }) {
    const { page } = pages.get(id);
    await page.touchscreen.touchEnd();
    await frames(page);
    return null;
  },
  async tap({ id, selector }) {
    const { page } = pages.get(id);
    await page.tap(selector);
    await frames(page);
    return null;
  },
  /** A finger drags from (x, y) by (dx, dy), as the user scrolls. */
  async swipe({ id, x, y, dx, dy }) {
    const { page } = pages.get(id);
    const steps = 20;
    await page.touchscreen.touchStart(x, y);
    for (let step = 1; step <= steps; step += 1) {
      await page.touchscreen.touchMove(x + (dx * step) / steps, y + (dy * step) / steps);
    }
    // The finger rests before it lifts, so the page does not fling on.
    for (let rest = 0; rest < 5; rest += 1) {
      await new Promise((done) => setTimeout(done, 20));
      await page.touchscreen.touchMove(x + dx, y + dy);
    }
    await page.touchscreen.touchEnd();
    await frames(page);
    return null;
  },
  async messages({ id }) {
    const { page, posted } = pages.get(id);
    await frames(page);
    return posted.splice(0);
  },
  async close({ id }) {
    await pages.get(id)?.page.close();
    pages.delete(id);
    return null;
  },
};

const lines = createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  const { id, method, params } = JSON.parse(line);
  try {
    const result = await methods[method](params);
    process.stdout.write(`${JSON.stringify({ id, result: result ?? null })}\n`);
  } catch (error) {
    process.stdout.write(`${JSON.stringify({ id, error: String(error?.stack ?? error) })}\n`);
  }
});
lines.on('close', async () => {
  await browser.close();
  process.exit(0);
});
process.stdout.write(`${JSON.stringify({ ready: true })}\n`);
