/**
 * Jest's side of the real Chromium in which the app's page scripts are tested: starts
 * chromium-server.mjs in a child Node process and speaks JSON lines with it.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** A site's pages by URL, as HTML, and its other files (images, say) as their type and bytes. */
export type Site = Record<string, string | { type: string; base64: string }>;

/** How the page is opened and, for the bench, what is recorded of it. */
export type BenchOptions = {
  /** A script run in each new document before the page script: an older web view, say. */
  before?: string;
  /** The CPU slowed by this factor (Chromium's CPU throttling). */
  throttle?: number;
  viewport?: { width: number; height: number; deviceScaleFactor: number };
  /** Long tasks and frames counted from the document's start (`window.__benchProbe()`). */
  probe?: boolean;
  /** The main thread's CPU time and instructions counted, for `counts` (where `whyNoClock()` is ''). */
  count?: boolean;
  /** What runs on the main thread recorded, for `traceResult`. */
  trace?: boolean;
  /**
   * A bridge that costs the page what the phone's does (a copy of each message, to a worker) and
   * counts in `window.__benchBridge` (`messages`, `largest`) what `messages()` would give.
   */
  copyingBridge?: boolean;
};

/** The main thread's time since the page opened, in milliseconds. */
export type MainThread = { taskMs: number; scriptMs: number; layoutMs: number; styleMs: number };

/** Tasks over 50 ms on the main thread, and the page script's own time in them. */
export type TraceResult = {
  ownMs: number;
  longTasks: number;
  longTasksOfTheScript: number;
  longestOwnTaskMs: number;
};

export type Posted = { data: string; origin: string };

/** When the page script runs: as the document starts, or after the page's own scripts. */
export type Timing = 'start' | 'late';

export class Chromium {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    (reply: { result?: unknown; error?: string }) => void
  >();

  private constructor(private readonly child: ChildProcessWithoutNullStreams) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const reply = JSON.parse(line) as { id: number; result?: unknown; error?: string };
      this.waiting.get(reply.id)?.(reply);
      this.waiting.delete(reply.id);
    });
  }

  static start(): Promise<Chromium> {
    const child = spawn(process.execPath, [join(__dirname, 'chromium-server.mjs')], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise((resolve, reject) => {
      const lines = createInterface({ input: child.stdout });
      lines.once('line', () => {
        lines.close();
        resolve(new Chromium(child));
      });
      child.once('exit', (code) =>
        reject(new Error(`Chromium did not start (${code}): ${stderr.trim()}`)),
      );
    });
  }

  call<T>(method: string, params: object): Promise<T> {
    const id = this.nextId++;
    this.child.stdin.write(`${JSON.stringify({ id, method, params })}\n`);
    return new Promise((resolve, reject) => {
      this.waiting.set(id, ({ result, error }) =>
        error === undefined ? resolve(result as T) : reject(new Error(error)),
      );
    });
  }

  /**
   * Opens `url` of `site` on a phone-sized touch screen, with `script` as the app's page script,
   * run as the document starts or once the page has loaded.
   */
  async open(
    site: Site,
    url: string,
    script?: string,
    timing: Timing = 'start',
    options: BenchOptions = {},
  ): Promise<BrowserPage> {
    const id = await this.call<number>('open', { site, url, script, timing, options });
    return new BrowserPage(this, id);
  }

  /** Why pages opened with `count` cannot be counted here, or '' when they can. */
  whyNoClock(): Promise<string> {
    return this.call('whyNoClock', {});
  }

  /** Why their instructions cannot be counted here, or '' when they can. */
  whyNoCount(): Promise<string> {
    return this.call('whyNoCount', {});
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.stdin.end();
    });
  }
}

/** One page in Chromium. */
export class BrowserPage {
  constructor(
    private readonly chromium: Chromium,
    private readonly id: number,
  ) {}

  /** The value of a script expression in the main frame, once the page has drawn. */
  evaluate<T>(expression: string): Promise<T> {
    return this.chromium.call('evaluate', { id: this.id, expression });
  }

  /** Runs a script in the main frame as the library's injectJavaScript does. */
  inject(script: string): Promise<void> {
    return this.chromium.call('inject', { id: this.id, script });
  }

  /** A finger comes down at (x, y) and stays; `lift` takes it away. */
  touch(x: number, y: number): Promise<void> {
    return this.chromium.call('touch', { id: this.id, x, y });
  }

  lift(): Promise<void> {
    return this.chromium.call('lift', { id: this.id });
  }

  tap(selector: string): Promise<void> {
    return this.chromium.call('tap', { id: this.id, selector });
  }

  /** A finger drags from (x, y) by (dx, dy): a negative dy scrolls the content down. */
  swipe(x: number, y: number, dx: number, dy: number): Promise<void> {
    return this.chromium.call('swipe', { id: this.id, x, y, dx, dy });
  }

  /** A pinch zoom about (x, y) until the page shows `scale` times larger (a touchpad's pinch). */
  pinch(x: number, y: number, scale: number): Promise<void> {
    return this.chromium.call('pinch', { id: this.id, x, y, scale });
  }

  /** The messages posted to the app since the last call. */
  messages(): Promise<Posted[]> {
    return this.chromium.call('messages', { id: this.id });
  }

  /**
   * The page's event listeners, the app's script's among them, by type: on the window, and on the
   * document and every node in it, shadow roots included (DevTools' list).
   */
  listeners(): Promise<{ on: 'window' | 'document'; type: string }[]> {
    return this.chromium.call('listeners', { id: this.id });
  }

  /**
   * What the page's main thread has spent since it opened: its CPU time and, where the CPU counts
   * them, its instructions (else null); ends the count.
   */
  counts(): Promise<{ cpuMs: number; instructions: number | null }> {
    return this.chromium.call('counts', { id: this.id });
  }

  /** Collects the page's garbage: what nothing holds any more is gone after it. */
  collectGarbage(): Promise<void> {
    return this.chromium.call('collectGarbage', { id: this.id });
  }

  /** The main thread's time so far. */
  metrics(): Promise<MainThread> {
    return this.chromium.call('metrics', { id: this.id });
  }

  /** Ends the trace of a page opened with `trace` and reads it. */
  traceResult(): Promise<TraceResult> {
    return this.chromium.call('traceResult', { id: this.id });
  }

  close(): Promise<void> {
    return this.chromium.call('close', { id: this.id });
  }
}

/** The address that the page script's tests open their pages at. */
export const PAGE_URL = 'https://pages.test/';
const HEAD = '<meta name="viewport" content="width=device-width, initial-scale=1">';

/**
 * Chromium for the tests of one file, started before them and stopped after; each test opens one
 * page of `body` (and the other pages of `more`) with `script`, run as the document starts or
 * after the page's own scripts, and the page is closed after the test.
 */
export function chromiumForTests(script: string) {
  let chromium: Chromium | undefined;
  let current: BrowserPage | undefined;
  // Starting Chromium: its first start on a machine unpacks the browser from its package.
  beforeAll(async () => {
    chromium = await Chromium.start();
  }, 120_000);
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  afterAll(() => chromium?.stop());

  const tools = {
    async open(
      timing: Timing,
      body: string,
      more: Site = {},
      options: BenchOptions = {},
      /** What the page's head holds beside the viewport. */
      head = '',
    ): Promise<BrowserPage> {
      const site = { [PAGE_URL]: `${HEAD}${head}<body style="margin: 0">${body}</body>`, ...more };
      if (!chromium) throw new Error('Chromium did not start');
      current = await chromium.open(site, PAGE_URL, script, timing, options);
      return current;
    },
    /** Opens `url` of a test's own server on 127.0.0.1, which answers every request. */
    async openAt(url: string, timing: Timing = 'start'): Promise<BrowserPage> {
      if (!chromium) throw new Error('Chromium did not start');
      current = await chromium.open({}, url, script, timing);
      return current;
    },
    /** The page the test opened. */
    get page(): BrowserPage {
      if (!current) throw new Error('no page open');
      return current;
    },
    /** Runs a function body in the page and gives back what it returns. */
    run: <T>(body: string) => tools.page.evaluate<T>(`(() => { ${body} })()`),
    wait: (ms: number) => tools.page.evaluate(`new Promise((done) => setTimeout(done, ${ms}))`),
    /**
     * Whether `condition`, a script expression, holds in the page: as soon as it does, or false
     * once it has not for `ms`. For what the script does after a tap or a call, in its own time.
     */
    until: (condition: string, ms = 2000) =>
      tools.page.evaluate<boolean>(`new Promise((done) => {
        const end = performance.now() + ${ms};
        const check = () => {
          let held = false;
          try { held = !!(${condition}); } catch {}
          if (held || performance.now() > end) done(held);
          else setTimeout(check, 10);
        };
        check();
      })`),
  };
  return tools;
}
