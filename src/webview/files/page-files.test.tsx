// Files from pages through the app's eyes: the page's side played by test-support's sender, the
// phone's file system, viewer and share sheet faked as Android answers. Each limit has a case at
// its edge (the last byte of a name, the last chunk, the wait just before it ends), and each queue
// an ordering case (a file offered while another arrives waits for it, whatever is on screen).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import identity from '../../../app-identity.json';
import { recreateApp, settle, startApp } from '../../../test-support/app';
import { askedSince, chunkOf, handOver, offerOf } from '../../../test-support/page-file-sender';
import {
  CACHE,
  cachedFiles,
  closeShareSheet,
  moveApp,
  nativeAndroidExtras,
  nativeFileSystem,
  nativeSharing,
} from '../../../test-support/phone';
import { PAGE_FILE_CHUNK_BYTES, PAGE_FILE_KEEP_MS, PAGE_FILE_STALL_MS } from '../../constants';
import { fileNameFor } from './file-names';
import { originOf } from '../page-script/page-message';

const PAGE = `${identity.startAddress}reports`;
/**
 * The fake phone lists cached files by plain path, while CACHE is a URL that ends in a slash.
 * Taking the decoded pathname and dropping that slash gives a prefix to which the tests can add
 * `/page-files/...` without a double slash.
 */
const cacheFolder = decodeURIComponent(new URL(CACHE).pathname).replace(/\/$/, '');
const CHUNK = PAGE_FILE_CHUNK_BYTES;

/**
 * An odd seed makes the pattern run through the 256 byte values before it repeats: with 31 it
 * starts 0, 31, 62 and wraps at the tenth byte to 279 % 256 = 23. Files that arrive together get
 * different seeds (31 and 17, say), so that bytes written to the wrong file would show in an
 * `equals` check.
 */
const bytesOf = (size: number, seed = 31) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * seed) % 256));
const files = () => Object.keys(cachedFiles());
/**
 * `getByRole` throws when no such button is shown, so a press also checks that the button is
 * there. The async `act` lets the promises that the handler starts run on before the next
 * expectation is read.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * `queryByText` gives null where `getByText` would throw, so this can state that a text is absent.
 * It still throws when several elements match, so the pattern must fit one element at most.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

/**
 * A file message counts only when it comes from the origin of the page on screen, so a test that
 * hands over a file must first have PAGE open.
 */
async function pageOnScreen() {
  const view = await startApp();
  await view.open(PAGE);
  return view;
}

describe('a file that the page makes', () => {
  it('arrives whole under its name, and is shown with its size: nothing leaves the app by itself', async () => {
    const view = await pageOnScreen();
    // Two full chunks and a short one: 2 × 524,288 + 1,234 = 1,049,810 bytes. That is just over
    // 1024 × 1024, so `sizeText` takes its last branch and gives 1.001 rounded to “1.0 MB”.
    const bytes = bytesOf(2 * CHUNK + 1234);
    // The type carries a charset parameter, yet the name expected below ends in a single `.csv`:
    // the parameter must not lead to a second extension.
    await handOver(view, [
      { bytes, file: { name: 'Q3 report.csv', mime: 'text/csv;charset=utf-8' } },
    ]);

    const [path] = files();
    expect(path.startsWith(`${cacheFolder}/page-files/`)).toBe(true);
    expect(path.endsWith('/Q3 report.csv')).toBe(true);
    expect(cachedFiles()[path].equals(bytes)).toBe(true);
    expect(screen.getByText('Q3 report.csv')).toBeOnTheScreen();
    expect(screen.getByText('1.0 MB')).toBeOnTheScreen();
    expect(nativeSharing.sheets).toEqual([]);
    expect(nativeAndroidExtras.started).toEqual([]);
  });

  it('opens in the viewer for its type, which may read it, and stays in the cache after', async () => {
    nativeAndroidExtras.viewers.add('application/pdf');
    const view = await pageOnScreen();
    await handOver(view, [
      { bytes: bytesOf(10), file: { name: 'invoice.pdf', mime: 'application/pdf' } },
    ]);
    await press('Open');
    const [path] = files();
    const inCache = path.slice(cacheFolder.length + 1);
    const opened = {
      uri: `content://${identity.androidPackage}.FileSystemFileProvider/cached_expo_files/${inCache}`,
      type: 'application/pdf',
    };
    expect(nativeAndroidExtras.started).toEqual([opened]);
    // The app waits for no result: whether the viewer returns at once (one that runs in a task of
    // its own) or never, the next tap opens it again.
    await press('Open');
    // Two equal entries show that the first Open left the dialog as it was, with its button still
    // working. Close then takes away only the dialog: the file must stay, since the viewer may
    // still be reading it through the address it was given.
    expect(nativeAndroidExtras.started).toEqual([opened, opened]);
    await press('Close');
    await waitFor(() => expect(shown('invoice.pdf')).toBe(false));
    expect(files()).toEqual([path]);
  });

  it('says when no app opens its type, and offers the share sheet, after which it stays', async () => {
    const view = await pageOnScreen();
    await handOver(view, [
      { bytes: bytesOf(10), file: { name: 'data.bin', mime: 'application/x-thing' } },
    ]);
    await press('Open');
    // The file is still whole, so this line is the status's note and not a failure: Share and
    // Close stay. Open goes because the dialog shows it only while `canOpen` holds.
    expect(screen.getByText('No app on this phone opens “data.bin”.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    await press('Share');
    // The start of the address holds folder names that change with each run, so only its end is
    // compared. The options are compared whole, since the type and title come from the file
    // itself.
    expect(
      nativeSharing.sheets.map(({ url, options }) => [url.endsWith('/data.bin'), options]),
    ).toEqual([[true, { mimeType: 'application/x-thing', dialogTitle: 'data.bin' }]]);
    await closeShareSheet();
    await settle();
    expect(files()).toHaveLength(1);
  });

  it('shows nothing wrong when Share is tapped again while the sheet is up', async () => {
    const view = await pageOnScreen();
    await handOver(view, [{ bytes: bytesOf(10), file: { name: 'list.csv' } }]);
    await press('Share');
    // The first sheet has not been closed, so its share is still pending when this second tap
    // comes. The tap must neither open another sheet nor turn into an error line; closing the
    // sheet at the end lets the first share finish.
    await press('Share');
    await settle();
    expect(nativeSharing.sheets).toHaveLength(1);
    expect(shown(/could not|No app/)).toBe(false);
    await closeShareSheet();
  });

  it('waits, when it arrives while the app is in the background, for the user to come back', async () => {
    // With a viewer for the default type at hand, an empty `started` list further down means that
    // the app held back, not that nothing could have opened the file.
    nativeAndroidExtras.viewers.add('text/csv');
    const view = await pageOnScreen();
    const bytes = bytesOf(CHUNK + 5);
    await view.post(offerOf(bytes));
    await settle();
    // The offer is accepted in the foreground, and both chunks then come in the background.
    // Receiving and writing must therefore go on there; only what would leave the app has to wait
    // for the user.
    await moveApp('background');
    await view.post(chunkOf(bytes, 0));
    await settle();
    await view.post(chunkOf(bytes, 1));
    await settle();
    expect(nativeAndroidExtras.started).toEqual([]);
    expect(nativeSharing.sheets).toEqual([]);
    await moveApp('active');
    expect(screen.getByText('report.csv')).toBeOnTheScreen();
    await press('Open');
    expect(nativeAndroidExtras.started).toHaveLength(1);
  });

  it('shows the progress of a large file, which a tap outside does not stop, and Cancel does', async () => {
    const view = await pageOnScreen();
    const bytes = bytesOf(8 * CHUNK);
    // The last argument decides what is posted in place of a chunk, by the chunk's index. Chunks 0
    // and 1 pass and the rest are withheld, so the file stands still at 2 of 8 chunks, which is
    // the 25 % awaited below.
    await handOver(
      view,
      [{ bytes, file: { name: 'photos.zip', mime: 'application/zip' } }],
      (message, index) => (index < 2 ? [message] : []),
    );
    // The percentage is hidden from accessibility by `no-hide-descendants`, and queries skip
    // hidden elements unless told otherwise. Without this option the text would not be found
    // although it is on screen.
    const percent = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getByText('25 %', percent)).toBeOnTheScreen());
    expect(screen.getByText('Saving “photos.zip”')).toBeOnTheScreen();
    // While a file is being saved the dialog is not dismissable, so a tap on the backdrop must
    // change nothing. Cancel is the one way out, and it must also remove the part already written.
    await act(async () => fireEvent.press(screen.getByTestId('modal-backdrop')));
    expect(screen.getByText('25 %', percent)).toBeOnTheScreen();
    await press('Cancel');
    await waitFor(() => expect(shown(/Saving/)).toBe(false));
    expect(files()).toEqual([]);
  });

  it('refuses a file above the cap, in one line that closes, and asks the page for none of it', async () => {
    const view = await pageOnScreen();
    // `seen` remembers how far the list of asks has been read. The first `askedSince` call skips
    // what came before; each later one returns only what is new, as pairs of file id and chunk
    // index.
    const seen = { count: 0 };
    askedSince(view, seen);
    // Only the offer is built by hand, as its size alone decides: 60 × 1024 × 1024 bytes is above
    // the cap, so no content is needed.
    await view.post(
      JSON.stringify({
        type: 'ravolin:file',
        id: 1,
        name: 'film.mp4',
        mime: 'video/mp4',
        size: 60 * 1024 * 1024,
      }),
    );
    await settle();
    expect(
      screen.getByText('“film.mp4” is larger than 50 MB and was not saved.'),
    ).toBeOnTheScreen();
    // An index of -1 asks for no chunk: it tells the page that the app is done with this file,
    // whether saved or refused. The absence of an index from 0 up is what shows that no content
    // was requested.
    expect(askedSince(view, seen)).toEqual([[1, -1]]);
    await press('OK');
    await waitFor(() => expect(shown(/film/)).toBe(false));
    expect(files()).toEqual([]);
  });

  it('deletes at start the files that an earlier run of the process left in the cache', async () => {
    // The folder belongs to a run other than the one this test starts, which is why its content
    // may go. The next test is the counterpart: files of the current run must survive when only
    // the activity is recreated.
    const earlier = `${cacheFolder}/page-files/run-1700000000000/3-1700000000000`;
    nativeFileSystem.folders.add(`${cacheFolder}/page-files`);
    nativeFileSystem.folders.add(`${cacheFolder}/page-files/run-1700000000000`);
    nativeFileSystem.folders.add(earlier);
    nativeFileSystem.files.set(`${earlier}/old.pdf`, Buffer.from('x'));
    await startApp();
    await settle();
    expect(files()).toEqual([]);
  });

  it('keeps, when Android recreates the page, the file a viewer may still be reading', async () => {
    nativeAndroidExtras.viewers.add('application/pdf');
    const view = await pageOnScreen();
    await handOver(view, [
      { bytes: bytesOf(10), file: { name: 'invoice.pdf', mime: 'application/pdf' } },
    ]);
    await press('Open');
    const before = files();
    // The viewer reads the file while a setting change recreates the activity.
    await recreateApp();
    await settle();
    expect(files()).toEqual(before);
  });

  it('keeps a file the user had until a newer one arrives and it is an hour old', async () => {
    const view = await pageOnScreen();
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(1_000_000);
    await handOver(view, [{ bytes: bytesOf(10), file: { id: 1, name: 'first.csv' } }]);
    await press('Close');
    // One millisecond short of the keep time, so `first.csv` must survive the arrival of the
    // second file. At the third arrival the first is two keep times old and the second is
    // PAGE_FILE_KEEP_MS + 1 old, so both go. Both were closed beforehand, as a file still on
    // screen is kept whatever its age.
    clock.mockReturnValue(1_000_000 + PAGE_FILE_KEEP_MS - 1);
    await handOver(view, [{ bytes: bytesOf(10), file: { id: 2, name: 'second.csv' } }]);
    await press('Close');
    expect(files().map((path) => path.split('/').pop())).toEqual(['first.csv', 'second.csv']);
    clock.mockReturnValue(1_000_000 + 2 * PAGE_FILE_KEEP_MS);
    await handOver(view, [{ bytes: bytesOf(10), file: { id: 3, name: 'third.csv' } }]);
    await settle();
    expect(files().map((path) => path.split('/').pop())).toEqual(['third.csv']);
  });
});

describe('files that the page hands over one after another', () => {
  it('keeps the file on screen, never closed, when a newer one arrives an hour or more later', async () => {
    const view = await pageOnScreen();
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(1_000_000);
    const first = bytesOf(10);
    await handOver(view, [{ bytes: first, file: { id: 1, name: 'first.csv' } }]);
    // By now the first file is twice the keep time old, but its dialog was never closed. Being on
    // screen outweighs age: deleting it here would leave Open and Share pointing at nothing.
    clock.mockReturnValue(1_000_000 + 2 * PAGE_FILE_KEEP_MS);
    await handOver(view, [{ bytes: bytesOf(12), file: { id: 2, name: 'second.csv' } }]);
    await settle();
    expect(screen.getByText('first.csv')).toBeOnTheScreen();
    expect(files().map((path) => path.split('/').pop())).toEqual(['first.csv', 'second.csv']);
  });

  it('asks nothing of a third file while the second arrives behind the first on screen', async () => {
    const view = await pageOnScreen();
    await handOver(view, [{ bytes: bytesOf(10), file: { id: 1, name: 'first.csv' } }]);
    // 2 × CHUNK + 5 bytes make three chunks, asked for as 0, 1 and 2. The third file is offered
    // before any of them has come, so asking for it too early would show as an extra pair in one
    // of the checks below.
    const second = bytesOf(2 * CHUNK + 5, 17);
    const third = bytesOf(CHUNK + 3, 13);
    const seen = { count: 0 };
    askedSince(view, seen);
    await view.post(offerOf(second, { id: 2, name: 'second.csv' }));
    await view.post(offerOf(third, { id: 3, name: 'third.csv' }));
    await settle();
    expect(askedSince(view, seen)).toEqual([[2, 0]]);
    await view.post(chunkOf(second, 0, 2));
    await settle();
    expect(askedSince(view, seen)).toEqual([[2, 1]]);
    await view.post(chunkOf(second, 1, 2));
    await settle();
    expect(askedSince(view, seen)).toEqual([[2, 2]]);
    await view.post(chunkOf(second, 2, 2));
    await settle();
    // The second is whole: the page hears so, and only then is the third asked for.
    expect(askedSince(view, seen)).toEqual([
      [2, -1],
      [3, 0],
    ]);
    // Arriving and being shown are separate queues: the second file was received in full and the
    // third begun while the first still held the dialog. Closing the one on screen is what brings
    // up the next.
    expect(screen.getByText('first.csv')).toBeOnTheScreen();
  });

  it('all arrive, each in its turn, none ending another', async () => {
    const view = await pageOnScreen();
    const first = bytesOf(CHUNK + 7, 31);
    const second = bytesOf(2 * CHUNK + 3, 17);
    await handOver(view, [
      { bytes: first, file: { id: 1, name: 'first.csv' } },
      { bytes: second, file: { id: 2, name: 'second.csv' } },
    ]);
    const byName = Object.fromEntries(
      Object.entries(cachedFiles()).map(([path, bytes]) => [path.split('/').pop(), bytes]),
    );
    expect(byName['first.csv']?.equals(first)).toBe(true);
    expect(byName['second.csv']?.equals(second)).toBe(true);
    expect(screen.getByText('first.csv')).toBeOnTheScreen();
    await press('Close');
    await waitFor(() => expect(screen.getByText('second.csv')).toBeOnTheScreen());
  });

  it('asks for the next chunk only once the one before is written: one chunk at a time in the app', async () => {
    const view = await pageOnScreen();
    // The real fake is bound before the spy replaces it. Looked up inside the mock instead, the
    // call would reach the mock itself again and never get to the file system.
    const write = nativeFileSystem.writeAsStringAsync.bind(nativeFileSystem);
    let held = 0;
    let mostHeld = 0;
    let release: (() => void) | undefined;
    jest
      .spyOn(nativeFileSystem, 'writeAsStringAsync')
      .mockImplementation(async (uri, contents, options) => {
        held += contents.length;
        mostHeld = Math.max(mostHeld, held);
        // Each write stops here until the test calls `release`, so the test sees what the app does
        // while a write is open. `held` counts the base64 characters of the open writes, and
        // `mostHeld` keeps its peak.
        await new Promise<void>((resolve) => (release = resolve));
        held -= contents.length;
        return write(uri, contents, options);
      });
    const bytes = bytesOf(3 * CHUNK);
    const seen = { count: 0 };
    askedSince(view, seen);
    await view.post(offerOf(bytes));
    await settle();
    for (let index = 0; index < 3; index += 1) {
      // The empty file, then each chunk: nothing more is asked while a write is open.
      expect(askedSince(view, seen)).toEqual([]);
      // Round 0 lets the empty file be written, round 1 chunk 0 and round 2 chunk 1; the release
      // after the loop lets chunk 2 finish. Only a finished write may bring the next ask, so the
      // index asked for equals the round.
      await act(async () => release?.());
      await settle();
      expect(askedSince(view, seen)).toEqual([[1, index]]);
      await view.post(chunkOf(bytes, index));
      await settle();
    }
    await act(async () => release?.());
    await settle();
    expect(askedSince(view, seen)).toEqual([[1, -1]]);
    // Base64 turns 3 bytes into 4 characters, so a full chunk is 174,763 × 4 = 699,052 characters.
    // Two writes open at once would have pushed the peak to double that.
    expect(mostHeld).toBe(Math.ceil(CHUNK / 3) * 4);
  });
});

describe('the origin a file message comes from', () => {
  // As the URL standard reads them: a scheme's default port is no port.
  it.each([
    ['https://example.org:443', 'https://example.org'],
    ['http://example.org:80', 'http://example.org'],
    ['https://example.org:80', 'https://example.org:80'],
    ['http://example.org:443', 'http://example.org:443'],
    ['https://EXAMPLE.org:8443', 'https://example.org:8443'],
  ])('%s is %s', (url, origin) => {
    // A default port is dropped only under its own scheme, so 80 stays with https and 443 with
    // http. The host is lowercased, and another port such as 8443 stays part of the origin.
    expect(originOf(url)).toBe(origin);
  });
});

describe('what else may reach the app as a file', () => {
  // The rows below put their own port after this host, so the start address must not name one
  // itself; with two ports the frame's address would not be a valid URL.
  const host = new URL(PAGE).host;
  it.each([
    ['of another site', 'https://ads.example.net'],
    ["on the site's host, another port", `https://${host}:8443`],
    ["on the site's host, http's port", `https://${host}:80`],
    ["on the site's host, over http", `http://${host}`],
  ])(
    'is nothing, from a frame %s: a whole forged file writes, asks and shows nothing',
    async (_name, frame) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const view = await pageOnScreen();
      const seen = { count: 0 };
      askedSince(view, seen);
      const bytes = bytesOf(10);
      // Ten bytes fit in one chunk, so these two messages make a complete file. Both are posted
      // without waiting for an ask, which is why two warnings are expected: the chunk is dropped
      // for its origin just as the offer is.
      for (const message of [offerOf(bytes, { name: 'forged.apk' }), chunkOf(bytes, 0)]) {
        await view.post(message, frame);
      }
      await settle();
      expect(files()).toEqual([]);
      expect(askedSince(view, seen)).toEqual([]);
      expect(shown(/forged/)).toBe(false);
      // Logged, without a word of what the frame sent.
      expect(warn.mock.calls).toEqual([
        ['Dropped a file message that did not come from the page on screen.'],
        ['Dropped a file message that did not come from the page on screen.'],
      ]);
    },
  );

  it("cannot end or change the page's own file from a frame of another origin", async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await pageOnScreen();
    const bytes = bytesOf(CHUNK + 9);
    const seen = { count: 0 };
    askedSince(view, seen);
    await view.post(offerOf(bytes));
    await settle();
    expect(askedSince(view, seen)).toEqual([[1, 0]]);
    await view.post(chunkOf(bytes, 0));
    await settle();
    expect(askedSince(view, seen)).toEqual([[1, 1]]);
    const frame = 'https://ads.example.net';
    // The app has just asked for chunk 1 of file 1, and this message names exactly that, so only
    // the frame's origin tells it from the page's own. The failure and the second offer below
    // reuse the id for the same reason.
    await view.post(
      JSON.stringify({ type: 'ravolin:chunk', id: 1, index: 1, data: 'AAAA' }),
      frame,
    );
    await view.post(JSON.stringify({ type: 'ravolin:file-failed', id: 1 }), frame);
    await view.post(offerOf(bytesOf(5), { id: 1, name: 'other.csv' }), frame);
    await view.post(chunkOf(bytes, 1));
    await settle();
    expect(cachedFiles()[files()[0]].equals(bytes)).toBe(true);
    expect(screen.getByText('report.csv')).toBeOnTheScreen();
  });

  // Gets a chunk's message and its index and returns what is posted instead: an empty list
  // withholds the chunk, and two entries send an extra message.
  type Tamper = (message: string, index: number) => string[];
  // Some rows still parse and are wrong only in their place or size: cutting 8 base64 characters
  // removes 6 bytes but leaves whole base64. Others are refused by `parseFileMessage`: `*` is
  // outside the alphabet, a member after the type fails `hasMembers`, and one before it breaks the
  // required start of the text.
  const hostile: [string, Tamper][] = [
    ['a chunk sent twice', (m, i) => (i === 1 ? [m, m] : [m])],
    ['a chunk out of its turn', (m, i) => (i === 0 ? [m.replace('"index":0', '"index":1')] : [m])],
    [
      'a chunk that was not asked for, sent ahead',
      (m, i) => (i === 0 ? [m, m.replace('"index":0', '"index":2')] : [m]),
    ],
    [
      'a chunk of another size than it should be',
      (m, i) => (i === 1 ? [m.replace(/"data":"[A-Za-z0-9+/]{8}/, '"data":"')] : [m]),
    ],
    [
      'a chunk that is not base64',
      (m, i) => (i === 0 ? [m.replace(/"data":"..../, '"data":"**==')] : [m]),
    ],
    [
      'a chunk with a member more, after the type',
      (m) => [m.replace('"type":"ravolin:chunk",', '"type":"ravolin:chunk","path":"/sdcard/x",')],
    ],
    [
      'a chunk with a member more, before the type',
      (m) => [m.replace('{"type"', '{"path":"/sdcard/x","type"')],
    ],
    ["chunks with another file's id", (m) => [m.replace('"id":1', '"id":2')]],
  ];

  it.each(hostile)('is not saved when the page sends %s', async (_name, tamper) => {
    const view = await pageOnScreen();
    const timers = jest.spyOn(global, 'setTimeout');
    await handOver(view, [{ bytes: bytesOf(2 * CHUNK + 99) }], tamper);
    // What the app cannot read is as if nothing came: the wait for the chunk ends the file.
    const stall = timers.mock.calls.filter(([, ms]) => ms === PAGE_FILE_STALL_MS).pop();
    // If the app has already ended the file, its partial copy is gone and there is nothing to run.
    // Otherwise the latest wait is still open, and its callback is called by hand so that the test
    // need not sit through it.
    if (files().length > 0) await act(async () => (stall?.[0] as () => void)());
    await settle();
    expect(files()).toEqual([]);
    expect(shown('report.csv')).toBe(false);
    expect(
      screen.getByText('“report.csv” arrived incomplete and was not saved.'),
    ).toBeOnTheScreen();
  });

  it.each<[string, (offer: string) => string]>([
    [
      'an offer with a member more, after the type',
      (offer) =>
        offer.replace('"type":"ravolin:file",', '"type":"ravolin:file","path":"/sdcard/x",'),
    ],
    [
      'an offer with a member more, before the type',
      (offer) => offer.replace('{"type"', '{"path":"/sdcard/x","type"'),
    ],
    [
      'an offer whose size says less than its chunks hold',
      (offer) => offer.replace(/"size":\d+/, '"size":10'),
    ],
  ])('saves nothing from %s', async (_name, tamper) => {
    const view = await pageOnScreen();
    const bytes = bytesOf(CHUNK + 99);
    const seen = { count: 0 };
    askedSince(view, seen);
    await view.post(tamper(offerOf(bytes)));
    await settle();
    // The page's side answers only what was asked. For the offers with an extra member that is
    // nothing, so the loop does not run. With the size given as 10 the app expects one small chunk
    // and gets a full one; -1 is skipped as it names no chunk.
    for (const [, index] of askedSince(view, seen)) {
      if (index >= 0) await view.post(chunkOf(bytes, index));
    }
    await settle();
    expect(Object.values(cachedFiles()).some((saved) => saved.equals(bytes))).toBe(false);
  });
});

describe('a file whose page or chunks go away', () => {
  it('is dropped, in one line, when the page goes before it has all arrived', async () => {
    const view = await pageOnScreen();
    await handOver(view, [{ bytes: bytesOf(CHUNK + 10) }], (message, index) =>
      index === 0 ? [message] : [],
    );
    await view.open(`${PAGE}/next`);
    await settle();
    expect(files()).toEqual([]);
    expect(
      screen.getByText('The page was left before “report.csv” arrived; nothing was saved.'),
    ).toBeOnTheScreen();
  });

  it('is named in one line with those that waited behind it when the page goes, and none starts', async () => {
    const view = await pageOnScreen();
    const seen = { count: 0 };
    askedSince(view, seen);
    // Withholding chunk 1 of `a.csv` keeps it at the head of the queue, so the other two are
    // offered but never asked for. Ids start at 1 because `parseFileMessage` refuses 0. The line
    // expected later names the first file and counts the remaining two.
    await handOver(
      view,
      ['a.csv', 'b.csv', 'c.csv'].map((name, i) => ({
        bytes: bytesOf(CHUNK + 10),
        file: { id: i + 1, name },
      })),
      (message, index) => (index === 0 ? [message] : []),
    );
    expect(askedSince(view, seen)).toEqual([
      [1, 0],
      [1, 1],
    ]);
    await view.open(`${PAGE}/next`);
    await settle();
    // Each file is let go; the page after is asked for none of them.
    expect(askedSince(view, seen)).toEqual([
      [1, -1],
      [2, -1],
      [3, -1],
    ]);
    expect(
      screen.getByText(
        'The page was left before “a.csv” and 2 other files arrived; none was saved.',
      ),
    ).toBeOnTheScreen();
    await press('OK');
    await waitFor(() => expect(shown(/The page was left/)).toBe(false));
    expect(files()).toEqual([]);
  });

  it.each<['pushState' | 'replaceState' | 'fragment']>([
    ['pushState'],
    ['replaceState'],
    ['fragment'],
  ])('goes on arriving when the page moves within its document (%s)', async (how) => {
    const view = await pageOnScreen();
    const bytes = bytesOf(CHUNK + 10);
    await view.post(offerOf(bytes));
    await settle();
    await view.post(chunkOf(bytes, 0));
    await settle();
    // The address changes much as it does in the tests above, but the document, and with it the
    // script that holds the file, lives on. A change of address alone must therefore not end a
    // file; only loading another document does.
    await view.moveWithinDocument(how === 'fragment' ? `${PAGE}#part` : `${PAGE}/2`, how);
    await view.post(chunkOf(bytes, 1));
    await settle();
    expect(cachedFiles()[files()[0]]?.equals(bytes)).toBe(true);
    expect(screen.getByText('report.csv')).toBeOnTheScreen();
  });

  it('stays, shown, when the page moves on after it has arrived', async () => {
    const view = await pageOnScreen();
    await handOver(view, [{ bytes: bytesOf(10) }]);
    await view.open(`${PAGE}/next`);
    await settle();
    expect(screen.getByText('report.csv')).toBeOnTheScreen();
    expect(files()).toHaveLength(1);
  });

  it('arrives when each chunk comes within the wait, though all of them take longer', async () => {
    // The three left real let promises and queued callbacks run on while `setTimeout` stands
    // still, so time passes only where the test advances it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const view = await pageOnScreen();
      const bytes = bytesOf(4 * CHUNK);
      const seen = { count: 0 };
      askedSince(view, seen);
      await view.post(offerOf(bytes));
      await settle();
      for (let round = 0; round < 4; round += 1) {
        const [[, index]] = askedSince(view, seen);
        // Each chunk comes just before its wait ends: four of them take nearly four waits.
        await act(async () => jest.advanceTimersByTime(PAGE_FILE_STALL_MS - 1));
        await view.post(chunkOf(bytes, index));
        await settle();
      }
      expect(askedSince(view, seen)).toEqual([[1, -1]]);
      expect(cachedFiles()[files()[0]]?.equals(bytes)).toBe(true);
      expect(shown(/incomplete/)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('is dropped when a chunk it asked for does not come in time, each chunk with its own wait', async () => {
    const view = await pageOnScreen();
    const timers = jest.spyOn(global, 'setTimeout');
    // This counts waits started, not waits still open: the spy keeps a call in its record after
    // its timer has been cleared. Entry 2 therefore belongs to chunk 2, the one that never came,
    // and its callback is what must drop the file.
    const stalls = () => timers.mock.calls.filter(([, ms]) => ms === PAGE_FILE_STALL_MS);
    await handOver(view, [{ bytes: bytesOf(3 * CHUNK) }], (message, index) =>
      index < 2 ? [message] : [],
    );
    // A wait for each chunk asked, 0, 1 and 2: the last has not come.
    expect(stalls()).toHaveLength(3);
    expect(files()).toHaveLength(1);
    await act(async () => (stalls()[2][0] as () => void)());
    await settle();
    expect(files()).toEqual([]);
    expect(
      screen.getByText('“report.csv” arrived incomplete and was not saved.'),
    ).toBeOnTheScreen();
  });
});

describe('writing a file from the page', () => {
  // The second column holds functions because the table is built when the tests are collected. Run
  // there, the changes to the phone would not belong to the test that needs them; called after the
  // page is open, they leave the app's start undisturbed.
  it.each<[string, () => void, string]>([
    [
      'the phone is full',
      () => (nativeFileSystem.free = CHUNK),
      '“report.csv” was not saved: the phone is full.',
    ],
    [
      'the phone refuses it',
      () =>
        jest
          .spyOn(nativeFileSystem, 'makeDirectoryAsync')
          .mockRejectedValue(new Error('EACCES (Permission denied)')),
      '“report.csv” was not saved: the phone refused to write it.',
    ],
  ])('says in one line when %s', async (_name, phone, line) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await pageOnScreen();
    phone();
    await handOver(view, [{ bytes: bytesOf(2 * CHUNK) }]);
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(files()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Could not write a file from the page.', expect.any(Error));
  });
});

describe('the name of a file from the page', () => {
  // The limit is 255 bytes of UTF-8, not characters, and the extension is kept when the name is
  // cut. `年` takes 3 bytes, so 83 of them and `.csv` make 253, where 84 would make 256. An emoji
  // takes 4: after 247 letters the name comes to exactly 255 and the emoji stays. A type's
  // extension is added when the name ends in another, as in `invoice.exe.pdf`.
  it.each<[string, string, string]>([
    ['../../x', 'text/csv', 'x.csv'],
    ['.', 'application/pdf', 'download.pdf'],
    ['..', '', 'download'],
    ['/data/data/org.example.app/shared_prefs/a.xml', 'text/xml', 'a.xml'],
    ['a\u0000b.pdf', 'application/pdf', 'ab.pdf'],
    ['invoice.exe', 'application/pdf', 'invoice.exe.pdf'],
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['', 'text/calendar', 'download.ics'],
    ['archive.tar.gz', 'application/octet-stream', 'archive.tar.gz'],
    [`${'a'.repeat(300)}.pdf`, 'application/pdf', `${'a'.repeat(251)}.pdf`],
    ['..\\..\\evil.bat', 'text/plain', 'evil.bat.txt'],
    ['  spaced   out  .csv ', 'text/csv', 'spaced out .csv'],
    ['half \ud83d of a pair.csv', 'text/csv', 'half \ufffd of a pair.csv'],
    ['\udc00lone.csv', 'text/csv', '\ufffdlone.csv'],
    [`${'年'.repeat(90)}.csv`, 'text/csv', `${'年'.repeat(83)}.csv`],
    [`${'a'.repeat(249)}😀😀.csv`, 'text/csv', `${'a'.repeat(249)}.csv`],
    // The limit's edge: the emoji would end at byte 256, so it goes whole.
    [`${'a'.repeat(248)}😀.csv`, 'text/csv', `${'a'.repeat(248)}.csv`],
    [`${'a'.repeat(247)}😀.csv`, 'text/csv', `${'a'.repeat(247)}😀.csv`],
  ])('is made of %j (%s): %j', (requested, mime, name) => {
    expect(fileNameFor(requested, mime)).toBe(name);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
  });

  // `%` and `#` have a meaning of their own in a file URL, so a name put in unescaped would come
  // out changed or cut short. The pattern also requires one folder for the run and one for the
  // file, so that equal names do not meet.
  it.each(['50% off #2.csv', `${'年'.repeat(90)}.csv`, 'a\udc00b.csv'])(
    'is written in the cache as it says, within a folder of its own: %j',
    async (name) => {
      const view = await pageOnScreen();
      await handOver(view, [{ bytes: bytesOf(10), file: { name } }]);
      const [path] = files();
      expect(path).toMatch(new RegExp(`^${cacheFolder}/page-files/run-\\d+/[^/]+/[^/]+$`));
      expect(path.split('/').pop()).toBe(fileNameFor(name, 'text/csv'));
    },
  );

  // This checks the fake itself: 90 × 3 + 4 = 274 bytes must fail. Without that refusal, the long
  // name in the test above could pass even if it reached the file system uncut.
  it('over 255 bytes is refused by the file system, as Android refuses it', async () => {
    await expect(
      nativeFileSystem.writeAsStringAsync(`${CACHE}${'年'.repeat(90)}.csv`, '', {
        encoding: 'base64',
        append: false,
      }),
    ).rejects.toThrow('ENAMETOOLONG');
  });
});
