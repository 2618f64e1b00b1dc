// A real Chromium for the scripts that the app runs inside pages, driven over JSON lines on
// stdin and stdout (puppeteer-core is an ES module, which Jest's CommonJS runtime cannot load).
// Each page is a phone-sized touch screen whose requests are all answered here from the HTML
// that the caller gives, so nothing leaves the machine. As the Android web view does, it gives
// every frame the library's `window.ReactNativeWebView.postMessage` and runs the app's page
// script, wrapped as the library wraps it, in the main frame only: either at the start of each
// new document, before the page's own scripts (the earliest the phone can run it), or once the
// page has loaded (later than the phone runs it, which covers every time in between).
//
// The browser: see browser.mjs.
import { Buffer } from 'node:buffer';
import { createInterface } from 'node:readline';

import { launch } from 'puppeteer-core';

import { browserToLaunch } from './browser.mjs';
import { count, renderers, whyNoClock, whyNoCount } from './instructions.mjs';

/** Says in one line why there is no browser, and ends. */
function noBrowser(line) {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

// Under Jest, its global setup found the browser once for every worker; run alone, this finds it.
if (process.env.RAVOLIN_TEST_BROWSER_ERROR) noBrowser(process.env.RAVOLIN_TEST_BROWSER_ERROR);
const toLaunch = process.env.RAVOLIN_TEST_BROWSER
  ? JSON.parse(process.env.RAVOLIN_TEST_BROWSER)
  : await browserToLaunch();
const browser = await launch({ headless: true, ...toLaunch }).catch((error) =>
  noBrowser(
    `Chromium at ${toLaunch.executablePath} did not start (${String(error.message).split('\n')[0]}): ` +
      'set CHROME_PATH to a Chromium or Chrome that runs here.',
  ),
);
const pages = new Map();
let nextPage = 1;

const PHONE = { width: 412, height: 800, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** The page script's name in traces: its own function calls are told apart from the page's. */
const SCRIPT_URL = 'ravolin-page-script.js';

// For the bench: long tasks as the page sees them, and frames drawn and missed (a gap of more
// than one and a half frames at 60 Hz), from the document's start.
const PROBE = `(function () {
  if (window !== window.top) return;
  var longTasks = [];
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) { longTasks.push(entry.duration); });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  var frames = 0, missed = 0, last = 0;
  function frame(time) {
    if (last) {
      frames += 1;
      if (time - last > 25) missed += Math.round((time - last) / (1000 / 60)) - 1;
    }
    last = time;
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
  window.__benchProbe = function () { return { longTasks: longTasks, frames: frames, missed: missed }; };
})();`;

// For the bench: a bridge that costs the page what the phone's does, a copy of each message
// handed to another thread (a worker here, the web view's browser side there), and counts them
// in `window.__benchBridge`; the protocol's binding would cost the page many times that.
const COPYING_BRIDGE = `(function () {
  if (window !== window.top) return;
  var counted = { messages: 0, largest: 0 };
  var worker = new Worker(URL.createObjectURL(new Blob(['onmessage = function (event) { postMessage(event.data.length); };'])));
  worker.onmessage = function (event) {
    counted.messages += 1;
    if (event.data > counted.largest) counted.largest = event.data;
  };
  window.__benchBridge = counted;
  window.ReactNativeWebView = { postMessage: function (data) { worker.postMessage(data); } };
})();`;

/**
 * Opens `url`: the requests are answered from `site` (HTML, or `{ type, base64 }` for other
 * files), or by a test's own server on 127.0.0.1. Bench options: `throttle` slows the CPU by that factor, `viewport` replaces the phone's,
 * `probe` counts long tasks and frames, `trace` records what runs for `traceResult`, and
 * `copyingBridge` replaces the bridge with one that costs what the phone's does. `before` is a
 * script run in each new document before the page script: a web view older than this Chromium.
 */
/** Whether the CPU counts instructions here, once asked. */
let instructionsCounted;

/** Tabs open one at a time, so that each knows the renderer that came with it. */
let opening = Promise.resolve();

/** A new tab, and the renderers that came with it (its own, in Chromium's process model here). */
function newTab() {
  const tab = opening.then(async () => {
    const before = renderers(browser.process().pid);
    const page = await browser.newPage();
    const own = renderers(browser.process().pid).filter((pid) => !before.includes(pid));
    return { page, own };
  });
  opening = tab.catch(() => {});
  return tab;
}

async function open({ url, site, script, timing = 'start', options = {} }) {
  const { page, own } = await newTab();
  instructionsCounted ??= whyNoCount() === '';
  // Counted on its own renderer alone: another tab may be counted at the same time.
  if (options.count && own.length !== 1) {
    throw new Error(`the new tab came with ${own.length} renderers, not its own one`);
  }
  const counting = options.count ? await count(own, instructionsCounted) : undefined;
  await page.setViewport(options.viewport ?? PHONE);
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
  if (options.copyingBridge) await page.evaluateOnNewDocument(COPYING_BRIDGE);
  if (options.before) await page.evaluateOnNewDocument(options.before);
  if (options.probe) await page.evaluateOnNewDocument(PROBE);
  const wrapped =
    script &&
    `if (window === window.top) { (function() {\n${script};\n})(); }\n//# sourceURL=${SCRIPT_URL}`;
  if (wrapped && timing === 'start') await page.evaluateOnNewDocument(wrapped);
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    const file = site[request.url()];
    // A test's own server, on this machine, answers for itself: its cookies and headers are real.
    if (file === undefined && new URL(request.url()).hostname === '127.0.0.1') request.continue();
    else if (file === undefined) request.respond({ status: 404, body: '' });
    else if (typeof file === 'string') {
      request.respond({ status: 200, contentType: 'text/html', body: file });
    } else {
      request.respond({
        status: 200,
        contentType: file.type,
        body: Buffer.from(file.base64, 'base64'),
      });
    }
  });
  await client.send('Performance.enable');
  if (options.throttle)
    await client.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  if (options.trace) {
    await page.tracing.start({ categories: ['toplevel', 'devtools.timeline', 'v8.execute'] });
  }
  await page.goto(url, { waitUntil: 'load' });
  await frames(client);
  // As late as the phone may run it: once the page's own scripts have run and it has loaded.
  if (wrapped && timing === 'late') {
    await inPage(client, wrapped);
    await frames(client);
  }
  const id = nextPage++;
  pages.set(id, { page, posted, client, counting });
  return id;
}

/**
 * The event listeners of the page, the app's script's among them, as DevTools lists them: on the
 * window, and on the document and every node in it, shadow roots included.
 */
async function listeners({ id }) {
  const { client } = pages.get(id);
  const found = [];
  for (const on of ['window', 'document']) {
    const { result } = await client.send('Runtime.evaluate', { expression: on });
    const { listeners: listed } = await client.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth: -1,
      pierce: true,
    });
    for (const { type } of listed) found.push({ on, type });
  }
  return found;
}

/** The main thread's time since the page opened, in milliseconds, as the browser counts it. */
async function metrics({ id }) {
  const { client } = pages.get(id);
  const { metrics: all } = await client.send('Performance.getMetrics');
  const ms = (name) => 1000 * (all.find((metric) => metric.name === name)?.value ?? 0);
  return {
    taskMs: ms('TaskDuration'),
    scriptMs: ms('ScriptDuration'),
    layoutMs: ms('LayoutDuration'),
    styleMs: ms('RecalcStyleDuration'),
  };
}

/**
 * Stops the trace and reads it: on the page's main thread, the tasks over 50 ms and, in each,
 * the time that the page script's own calls took (each call from the browser into it: a
 * listener, an observer, an idle slice, its first run).
 */
async function traceResult({ id }) {
  const { page } = pages.get(id);
  const { traceEvents: events } = JSON.parse(Buffer.from(await page.tracing.stop()).toString());
  const main = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const onMain = (event) => event.ph === 'X' && main.has(`${event.pid}:${event.tid}`);
  const tasks = events.filter(
    (event) =>
      onMain(event) && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask'),
  );
  const own = events
    .filter(
      (event) =>
        onMain(event) &&
        (event.name === 'FunctionCall' || event.name === 'EvaluateScript') &&
        event.args?.data?.url === SCRIPT_URL,
    )
    .sort((a, b) => a.ts - b.ts);
  let ownMs = 0;
  let end = 0;
  const outermost = own.filter((event) => {
    if (event.ts < end) return false;
    end = event.ts + event.dur;
    ownMs += event.dur / 1000;
    return true;
  });
  const long = tasks.filter((task) => task.dur > 50_000);
  const ownIn = (task) =>
    outermost
      .filter((event) => event.ts >= task.ts && event.ts < task.ts + task.dur)
      .reduce((sum, event) => sum + event.dur / 1000, 0);
  const longestOwnTaskMs = Math.max(0, ...tasks.map(ownIn));
  return {
    ownMs,
    longTasks: long.length,
    longTasksOfTheScript: long.filter((task) => ownIn(task) > 50).length,
    longestOwnTaskMs,
  };
}

/**
 * The value of `expression` in the main frame, run as the phone's evaluateJavascript runs the
 * app's scripts: with no user activation (puppeteer's own evaluate would give the page one).
 */
async function inPage(client, expression) {
  const { result, exceptionDetails } = await client.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
  return result.value;
}

/** Lets the page run its events and draw twice. */
function frames(client) {
  return inPage(
    client,
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
  );
}

/**
 * What the page's main thread (its own renderer's) has spent since it opened:
 * `{ cpuMs, instructions }`, the instructions null where the CPU counts none.
 */
async function counts({ id }) {
  const [counted] = (await pages.get(id).counting.stop()).values();
  if (!counted) throw new Error("perf counted nothing on the page's renderer");
  return counted;
}

const methods = {
  open,
  counts,
  whyNoClock,
  whyNoCount,
  listeners,
  metrics,
  traceResult,
  async evaluate({ id, expression }) {
    const { client } = pages.get(id);
    const value = await inPage(client, expression);
    await frames(client);
    return value;
  },
  /** Runs a script as the library's injectJavaScript does: as is, in the main frame. */
  async inject({ id, script }) {
    const { client } = pages.get(id);
    await inPage(client, script);
    await frames(client);
    return null;
  },
  async touch({ id, x, y }) {
    const { page, client } = pages.get(id);
    await page.touchscreen.touchStart(x, y);
    await frames(client);
    return null;
  },
  async lift({ id }) {
    const { page, client } = pages.get(id);
    await page.touchscreen.touchEnd();
    await frames(client);
    return null;
  },
  async tap({ id, selector }) {
    const { page, client } = pages.get(id);
    await page.tap(selector);
    await frames(client);
    return null;
  },
  /** A finger drags from (x, y) by (dx, dy), as the user scrolls. */
  async swipe({ id, x, y, dx, dy }) {
    const { page, client } = pages.get(id);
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
    await frames(client);
    return null;
  },
  /**
   * A pinch about (x, y) until the page shows at `scale` times. Headless Chromium zooms for a
   * touchpad's pinch only, not a touch screen's; either way the page sees its visual viewport
   * grow in steps.
   */
  async pinch({ id, x, y, scale }) {
    const { client } = pages.get(id);
    await client.send('Input.synthesizePinchGesture', {
      x,
      y,
      scaleFactor: scale,
      gestureSourceType: 'mouse',
    });
    await frames(client);
    return null;
  },
  /** A full collection of the page's garbage, as the browser makes when memory runs short. */
  async collectGarbage({ id }) {
    await pages.get(id).client.send('HeapProfiler.collectGarbage');
    return null;
  },
  async messages({ id }) {
    const { client, posted } = pages.get(id);
    await frames(client);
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
