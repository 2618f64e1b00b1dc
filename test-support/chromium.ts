/**
 * Jest's side of the real Chromium in which the app's page scripts are tested: starts
 * chromium-server.mjs in a child Node process and speaks JSON lines with it.
 */
import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** A site's pages by URL, as HTML. */
export type Site = Record<string, string>;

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
        reject(new Error(`Chromium did not start (${code}): ${stderr}`)),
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
  ): Promise<BrowserPage> {
    const id = await this.call<number>('open', { site, url, script, timing });
    return new BrowserPage(this, id);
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

  /** Injects a script that moves the page to another document; resolves once that one loads. */
  injectNavigation(script: string): Promise<void> {
    return this.chromium.call('injectNavigation', { id: this.id, script });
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

  /** The messages posted to the app since the last call. */
  messages(): Promise<Posted[]> {
    return this.chromium.call('messages', { id: this.id });
  }

  close(): Promise<void> {
    return this.chromium.call('close', { id: this.id });
  }
}
