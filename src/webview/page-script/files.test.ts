/**
 * @jest-environment node
 */
import { chromiumForTests, type Timing } from '../../../test-support/chromium';
import { parseFileMessage } from '../files/page-file-messages';
import { PAGE_FILE_CAP_BYTES } from '../../constants';
import { fileScript, PAGE_SCRIPT } from './page-script';

// Files that pages make, as the app's page script hands them over, in a real Chromium.
const browser = chromiumForTests(PAGE_SCRIPT);
const { open, run, wait } = browser;

// Each test opens a page, clicks or scripts something in it, then plays the app's side through
// `collect` and `handedOver`: it reads what was posted, asks for chunks and joins them.
describe('files that the page makes', () => {
  // `chunks` is kept in the order of arrival, which `collect` checks is also the order of index,
  // so joining them gives the file.
  type Handed = {
    id: number;
    name: string;
    mime: string;
    size: number;
    chunks: Buffer[];
    /** The chunk last asked for. */
    asked: number;
  };
  let handed: Handed[] = [];
  // `collect` only ever adds to this list, so files of an earlier test would otherwise count
  // towards the next one's.
  beforeEach(() => {
    handed = [];
  });
  // An empty file is whole from the start (0 >= 0), so no chunk is asked for it.
  const whole = (file: Handed) => Buffer.concat(file.chunks).length >= file.size;
  /**
   * Takes in what the page script posted since the last look, and asks for the next chunk as the
   * app does: of one file at a time, each once the one before has come.
   */
  async function collect(): Promise<void> {
    for (const { data } of await browser.page.messages()) {
      const message = parseFileMessage(data);
      // The page script posts other messages on the same channel, its paint message for one; they
      // are passed over.
      if (!message) continue;
      // The limit is on the whole message, whose bytes are in base64: 512 KiB of a file, for
      // example, takes 699,052 characters.
      expect(data.length).toBeLessThanOrEqual(1_000_000);
      // With `asked` at -1 and no chunks yet, the check below (-1 < 0) asks for chunk 0 first.
      if (message.type === 'file') handed.push({ ...message, chunks: [], asked: -1 });
      else if (message.type === 'chunk') {
        const file = handed.find(({ id }) => id === message.id);
        // A chunk must be the one asked for and also the next in line, so one that is repeated,
        // skipped or unasked fails here. So does a chunk of an unknown file, whose `asked` is
        // undefined.
        expect(message.index).toBe(file?.asked);
        expect(message.index).toBe(file?.chunks.length);
        file?.chunks.push(Buffer.from(message.data, 'base64'));
      } else throw new Error(`the page could not read file ${message.id}`);
    }
    // A file over the cap stays in `handed` but is never asked for, and does not hold up the files
    // after it.
    const current = handed.find((file) => !whole(file) && file.size <= PAGE_FILE_CAP_BYTES);
    // While a request is unanswered the two are equal, so no chunk is asked twice. Once chunk 0 is
    // in, `asked` is 0 and the length 1, so chunk 1 is next.
    if (current && current.asked < current.chunks.length) {
      current.asked = current.chunks.length;
      await browser.page.inject(fileScript(current.id, current.asked));
    }
  }
  /** The files the page script handed over, once `count` of them are whole. */
  async function handedOver(count: number) {
    // Counts every file and every chunk, so that either one arriving shows as progress.
    const received = () => handed.reduce((sum, file) => sum + file.chunks.length + 1, 0);
    await collect();
    // With a `count` of 0 and nothing handed over the loop does not run. A file over the cap would
    // never be whole, so it would end in the error below.
    for (let idle = 0; handed.length < count || !handed.every(whole);) {
      // `idle` is not set back when chunks come: it allows about five seconds (101 waits of 50 ms)
      // over the whole handover.
      if (idle > 100) throw new Error(`${handed.length} of ${count} files handed over`);
      const before = received();
      await collect();
      // While chunks come, the next is asked at once; else the page is given time.
      if (received() === before) {
        idle += 1;
        await wait(50);
      }
    }
    // Gives a file too many the time to turn up, so that the caller sees it in the result or the
    // size check fails on it.
    await wait(200);
    await collect();
    return handed.map(({ name, mime, size, chunks }) => {
      const bytes = Buffer.concat(chunks);
      // `whole` is content with too many bytes; this is not.
      expect(bytes.length).toBe(size);
      return { name, mime, bytes };
    });
  }
  const csv = 'date,amount\n2026-12-01,12.50\n';
  // The URL is kept on `window` because the click runs later, as a script of its own.
  // `JSON.stringify` turns the line breaks of the CSV into escapes, which a quoted string needs.
  const makeBlob = `window.blobUrl = URL.createObjectURL(new Blob([${JSON.stringify(csv)}], { type: 'text/csv' }));`;

  it.each<[string, string, string, Timing?]>([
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
    [
      'a blob: link whose URL the page made before the script ran',
      `<script>${makeBlob}</script>`,
      `const a = document.createElement('a'); a.href = window.blobUrl; a.download = 'statement.csv'; a.click();`,
      'late',
    ],
  ])('hands over %s', async (_name, body, click, timing = 'start') => {
    await open(timing, body);
    await run(click);
    const [file, ...more] = await handedOver(1);
    expect(more).toEqual([]);
    expect(file.name).toBe('statement.csv');
    // Only the start is matched, so parameters after the type, such as a charset, may follow.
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
    // The picture is clicked first: were it handed over too, it would be in the list by the time
    // the PDF is whole.
    await run("document.getElementById('picture').click()");
    await run("document.getElementById('pdf').click()");
    const files = await handedOver(1);
    // The link has no download attribute, so the name comes empty.
    expect(files.map(({ name, mime }) => [name, mime])).toEqual([['', 'application/pdf']]);
    expect(files[0].bytes.toString('base64')).toBe(pdf);
  });

  it.each<[string, string, string]>([
    [
      'a blob: link without download, which the web view shows',
      `<script>${makeBlob}</script>`,
      `const a = document.createElement('a'); a.href = window.blobUrl; document.body.append(a); a.click();`,
    ],
    [
      'a blob: of a type the web view shows, that the page opens with window.open',
      '<p>Picture</p>',
      `window.open(URL.createObjectURL(new Blob(['<p>hi</p>'], { type: 'text/html' })));`,
    ],
  ])('leaves alone %s', async (_name, body, click) => {
    await open('start', body);
    await run(click);
    // Nothing is expected to come, so there is no message to wait for, only time to let pass.
    await wait(300);
    expect(await handedOver(0)).toEqual([]);
  });

  it('offers a file over the cap, and sends none of it when asked', async () => {
    await open('start', '<p>Export</p>');
    await run(`const a = document.createElement('a'); a.download = 'huge.bin';
      a.href = URL.createObjectURL(new Blob([new Uint8Array(${PAGE_FILE_CAP_BYTES + 1})])); a.click();`);
    // `handedOver` waits for whole files and this one never is, so the test looks for the offer
    // itself, up to 50 times.
    for (let tries = 0; handed.length === 0 && tries < 50; tries += 1) {
      await wait(100);
      await collect();
    }
    expect(handed.map(({ name, size }) => [name, size])).toEqual([
      ['huge.bin', PAGE_FILE_CAP_BYTES + 1],
    ]);
    // Asked for directly, since `collect` skips files over the cap. `asked` is still -1, so a
    // chunk 0 sent in answer would fail in `collect`.
    await browser.page.inject(fileScript(handed[0].id, 0));
    await wait(300);
    await collect();
    expect(handed[0].chunks).toEqual([]);
  });

  it('hands over two files one after the other, both whole', async () => {
    await open('start', `<script>${makeBlob}</script>`);
    // Both clicks happen in one script, so the second file is offered without waiting for the
    // first to be collected.
    await run(`for (const name of ['one.csv', 'two.csv']) {
      const a = document.createElement('a'); a.href = window.blobUrl; a.download = name; a.click(); }`);
    const files = await handedOver(2);
    expect(files.map(({ name, bytes }) => [name, bytes.toString()])).toEqual([
      ['one.csv', csv],
      ['two.csv', csv],
    ]);
  });

  it('leaves a link alone when the page handles the click itself', async () => {
    await open('start', `<script>${makeBlob}</script>`);
    await run(`const a = document.createElement('a'); a.href = window.blobUrl; a.download = 'x.csv';
      a.addEventListener('click', (event) => event.preventDefault()); a.click();`);
    await wait(300);
    expect(await handedOver(0)).toEqual([]);
  });

  it.each<[string, number, string]>([
    ['20 MB', 20 * 1024 * 1024, ''],
    ['a size that ends mid-chunk', 5 * 512 * 1024 + 12_345, ''],
    [
      'a web view without Uint8Array.toBase64 (before Chromium 140)',
      5 * 512 * 1024 + 12_345,
      'delete Uint8Array.prototype.toBase64;',
    ],
  ])(
    'hands over a large file, %s, in chunks under 1 MB, all its bytes in order',
    async (_name, size, before) => {
      await open('start', '<p>Export</p>', {}, { before });
      // The pattern repeats every 251 bytes, which does not divide 512 KiB: the byte at 524,288 is
      // (200 * 7) % 251 = 145, not 0 as at the start. Blocks of that size in the wrong order would
      // therefore show.
      await run(`const bytes = new Uint8Array(${size}); for (let i = 0; i < bytes.length; i += 1) bytes[i] = (i * 7) % 251;
      const a = document.createElement('a'); a.download = 'export.bin';
      a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' })); a.click();`);
      const [file] = await handedOver(1);
      expect(file.bytes.length).toBe(size);
      const expected = Buffer.alloc(size);
      for (let i = 0; i < size; i += 1) expected[i] = (i * 7) % 251;
      expect(file.bytes.equals(expected)).toBe(true);
    },
    60_000,
  );
});
