import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settle, startApp } from '../../../test-support/app';
import type { AndroidWebView } from '../../../test-support/native-web-view';
import {
  CACHE,
  cachedFiles,
  closeShareSheet,
  nativeFileSystem,
  nativeSharing,
} from '../../../test-support/phone';
import { PAGE_FILE_CHUNK_BYTES, PAGE_FILE_STALL_MS } from '../../constants';
import { fileNameFor } from './file-names';

const PAGE = 'https://example.org/reports';
const cacheFolder = decodeURIComponent(new URL(CACHE).pathname).replace(/\/$/, '');

/** The messages the page script sends for a file, as it writes them. */
function pageFile(bytes: Buffer, { id = 1, name = 'report.csv', mime = 'text/csv' } = {}) {
  const messages = [JSON.stringify({ type: 'ravolin:file', id, name, mime, size: bytes.length })];
  for (let index = 0; index * PAGE_FILE_CHUNK_BYTES < bytes.length; index += 1) {
    const data = bytes
      .subarray(index * PAGE_FILE_CHUNK_BYTES, (index + 1) * PAGE_FILE_CHUNK_BYTES)
      .toString('base64');
    messages.push(JSON.stringify({ type: 'ravolin:chunk', id, index, data }));
  }
  return messages;
}

async function send(view: AndroidWebView, messages: string[]) {
  for (const message of messages) await view.post(message);
  await settle();
}

const bytesOf = (size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 31) % 256));
const files = () => Object.keys(cachedFiles());
const transferFolders = () =>
  [...nativeFileSystem.folders].filter((folder) => folder.startsWith(`${cacheFolder}/page-files/`));

describe('a file that the page makes', () => {
  it('becomes one file with the same bytes and name, offered in the share sheet, then deleted', async () => {
    const view = await startApp();
    await view.open(PAGE);
    const bytes = bytesOf(2 * PAGE_FILE_CHUNK_BYTES + 1234);
    await send(view, pageFile(bytes, { name: 'Q3 report.csv', mime: 'text/csv;charset=utf-8' }));

    expect(nativeSharing.sheets).toHaveLength(1);
    const [sheet] = nativeSharing.sheets;
    expect(sheet.options).toEqual({ mimeType: 'text/csv', dialogTitle: 'Q3 report.csv' });
    const path = decodeURIComponent(new URL(sheet.url).pathname);
    expect(path.startsWith(`${cacheFolder}/page-files/`)).toBe(true);
    expect(path.endsWith('/Q3 report.csv')).toBe(true);
    expect(cachedFiles()[path].equals(bytes)).toBe(true);

    await closeShareSheet();
    await settle();
    expect(files()).toEqual([]);
    expect(transferFolders()).toEqual([]);
  });

  it('shows the progress of a large file, and can stop it', async () => {
    const view = await startApp();
    await view.open(PAGE);
    const messages = pageFile(bytesOf(8 * PAGE_FILE_CHUNK_BYTES), {
      name: 'photos.zip',
      mime: 'application/zip',
    });
    await send(view, messages.slice(0, 3));
    await waitFor(() => expect(screen.getByText('Saving “photos.zip”: 25 %')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await waitFor(() => expect(screen.queryByText(/Saving/)).toBeNull());
    await send(view, messages.slice(3));
    expect(nativeSharing.sheets).toHaveLength(0);
    expect(files()).toEqual([]);
  });

  it('refuses a file above the cap, in one line', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await send(view, [
      JSON.stringify({
        type: 'ravolin:file',
        id: 1,
        name: 'film.mp4',
        mime: 'video/mp4',
        size: 60 * 1024 * 1024,
      }),
    ]);
    expect(
      screen.getByText('“film.mp4” is larger than 50 MB and was not saved.'),
    ).toBeOnTheScreen();
    expect(files()).toEqual([]);
    expect(nativeSharing.sheets).toHaveLength(0);
  });

  it('deletes files that an earlier run left in the cache', async () => {
    nativeFileSystem.folders.add(`${cacheFolder}/page-files`);
    nativeFileSystem.folders.add(`${cacheFolder}/page-files/3-1700000000000`);
    nativeFileSystem.files.set(
      `${cacheFolder}/page-files/3-1700000000000/old.pdf`,
      Buffer.from('x'),
    );
    await startApp();
    await settle();
    expect(files()).toEqual([]);
    expect(transferFolders()).toEqual([]);
  });

  it('drops a file whose page goes away before it has all arrived', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await send(view, pageFile(bytesOf(PAGE_FILE_CHUNK_BYTES + 10)).slice(0, 2));
    await view.open(`${PAGE}/next`);
    await settle();
    expect(files()).toEqual([]);
    expect(screen.getByText(/nothing was saved/)).toBeOnTheScreen();
  });

  const hostile: [string, (messages: string[]) => string[]][] = [
    ['chunks out of order', (m) => [m[0], m[2], m[1], m[3]]],
    [
      'a chunk missing, then the next file',
      (m) => [m[0], m[1], m[3], ...pageFile(bytesOf(10), { id: 2, name: 'next.csv' })],
    ],
    [
      'an offer of another file before this one is whole',
      (m) => [m[0], m[1], ...pageFile(bytesOf(10), { id: 2, name: 'next.csv' })],
    ],
    [
      'a chunk of another size than it should be',
      (m) => [m[0], m[1], m[2].replace(/"data":"[A-Za-z0-9+/]{8}/, '"data":"'), m[3]],
    ],
    [
      'a size that says less than the chunks hold',
      (m) => [m[0].replace(/"size":\d+/, '"size":10'), ...m.slice(1)],
    ],
    [
      'a chunk that is not base64',
      (m) => [m[0], m[1].replace(/"data":"..../, '"data":"**=='), ...m.slice(2)],
    ],
    [
      'a message with a member more',
      (m) => [m[0].replace('{"type"', '{"path":"/sdcard/x","type"'), ...m.slice(1)],
    ],
  ];

  it.each(hostile)('is not saved when the page sends %s', async (_name, tamper) => {
    const view = await startApp();
    await view.open(PAGE);
    await send(view, tamper(pageFile(bytesOf(2 * PAGE_FILE_CHUNK_BYTES + 99))));
    expect(nativeSharing.sheets.filter((sheet) => sheet.url.endsWith('report.csv'))).toEqual([]);
    if (nativeSharing.open) await closeShareSheet();
    await settle();
    expect(files()).toEqual([]);
  });

  it('drops a file whose chunks stop coming', async () => {
    const view = await startApp();
    await view.open(PAGE);
    const timers = jest.spyOn(global, 'setTimeout');
    await send(view, pageFile(bytesOf(3 * PAGE_FILE_CHUNK_BYTES)).slice(0, 2));
    expect(files()).toHaveLength(1);
    // Time passes, and no chunk comes.
    const stall = timers.mock.calls.filter(([, ms]) => ms === PAGE_FILE_STALL_MS).pop();
    await act(async () => (stall?.[0] as () => void)());
    await settle();
    expect(files()).toEqual([]);
    expect(
      screen.getByText('“report.csv” arrived incomplete and was not saved.'),
    ).toBeOnTheScreen();
  });

  it('takes no more than the size it was told: chunks beyond it are not part of the file', async () => {
    const view = await startApp();
    await view.open(PAGE);
    const bytes = bytesOf(PAGE_FILE_CHUNK_BYTES + 5);
    const messages = pageFile(bytes);
    await send(view, [...messages, messages[2].replace('"index":1', '"index":2')]);
    const path = decodeURIComponent(new URL(nativeSharing.sheets[0].url).pathname);
    expect(cachedFiles()[path].equals(bytes)).toBe(true);
    await closeShareSheet();
  });

  it.each<[string, string, string]>([
    ['../../x', 'text/csv', 'x.csv'],
    ['.', 'application/pdf', 'download.pdf'],
    ['..', '', 'download'],
    ['/data/data/org.example.ravolin/shared_prefs/a.xml', 'text/xml', 'a.xml'],
    ['a\u0000b.pdf', 'application/pdf', 'ab.pdf'],
    ['invoice.exe', 'application/pdf', 'invoice.exe.pdf'],
    ['photo.PNG', 'image/png', 'photo.PNG'],
    ['', 'text/calendar', 'download.ics'],
    ['archive.tar.gz', 'application/octet-stream', 'archive.tar.gz'],
    [`${'a'.repeat(300)}.pdf`, 'application/pdf', `${'a'.repeat(96)}.pdf`],
    ['..\\..\\evil.bat', 'text/plain', 'evil.bat.txt'],
    ['  spaced   out  .csv ', 'text/csv', 'spaced out .csv'],
  ])('names a file the page calls %j (%s) %j', (requested, mime, name) => {
    expect(fileNameFor(requested, mime)).toBe(name);
  });

  it('names the file in the cache as it says, within the folder of its own', async () => {
    const view = await startApp();
    await view.open(PAGE);
    await send(view, pageFile(bytesOf(10), { name: '../../shared_prefs/x.xml', mime: 'text/xml' }));
    const [path] = files();
    expect(path).toMatch(new RegExp(`^${cacheFolder}/page-files/[^/]+/x\\.xml$`));
    await closeShareSheet();
  });
});
