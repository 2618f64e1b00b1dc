/**
 * The page's side of a file hand-over, as the app's page script behaves, for the tests that drive
 * the app without a browser: it offers each file, then sends each chunk that the app asks for
 * (through the web view's injectJavaScript), until the app asks for no more.
 */
import { PAGE_FILE_CHUNK_BYTES } from '../src/constants';
import { settle } from './app';
import type { AndroidWebView } from './native-web-view';

const CHUNK = PAGE_FILE_CHUNK_BYTES;

export type PageFile = { id?: number; name?: string; mime?: string };

export const offerOf = (
  bytes: Buffer,
  { id = 1, name = 'report.csv', mime = 'text/csv' }: PageFile = {},
) => JSON.stringify({ type: 'ravolin:file', id, name, mime, size: bytes.length });

export const chunkOf = (bytes: Buffer, index: number, id = 1) =>
  JSON.stringify({
    type: 'ravolin:chunk',
    id,
    index,
    data: bytes.subarray(index * CHUNK, (index + 1) * CHUNK).toString('base64'),
  });

/** What the app asked of the page since the last look: each `[id, index]`, -1 for "no more". */
export function askedSince(view: AndroidWebView, seen: { count: number }): [number, number][] {
  const scripts = view.sent('injectJavaScript').map(([script]) => String(script));
  const asked = scripts
    .slice(seen.count)
    .flatMap((script) => [...script.matchAll(/\.file\((\d+),(-?\d+)\)/g)])
    .map(([, id, index]): [number, number] => [Number(id), Number(index)]);
  seen.count = scripts.length;
  return asked;
}

/** Hands `files` over; `tamper` may change, drop or add what the page sends for a chunk. */
export async function handOver(
  view: AndroidWebView,
  files: { bytes: Buffer; file?: PageFile }[],
  tamper: (message: string, index: number) => string[] = (message) => [message],
): Promise<void> {
  const seen = { count: view.sent('injectJavaScript').length };
  for (const { bytes, file } of files) await view.post(offerOf(bytes, file));
  await settle();
  for (let round = 0; round < 500; round += 1) {
    const asked = askedSince(view, seen).filter(([, index]) => index >= 0);
    if (asked.length === 0) return;
    for (const [id, index] of asked) {
      const { bytes } = files.find(({ file }) => (file?.id ?? 1) === id) ?? files[0];
      if (index * CHUNK >= bytes.length) continue;
      for (const message of tamper(chunkOf(bytes, index, id), index)) await view.post(message);
    }
    await settle();
  }
}
