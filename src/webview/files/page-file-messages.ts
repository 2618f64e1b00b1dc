import { hasMembers, messageObject } from '../page-script/page-message';

/**
 * A file that the page offers: its chunks follow, each of PAGE_FILE_CHUNK_BYTES but the last.
 * `download` is the app's download that the page fetched, when it is one; `share`, the page's
 * share that the file is for.
 */
export type FileOffer = {
  type: 'file';
  id: number;
  name: string;
  mime: string;
  size: number;
  download?: number;
  share?: number;
};
export type FileChunk = { type: 'chunk'; id: number; index: number; data: string };
/** The page could not read the file it offered (its `blob:` URL was gone, say). */
export type FileFailed = { type: 'failed'; id: number };
/** The page could not fetch the app's download `id`: the site's HTTP status, or 0 for no answer. */
export type DownloadFailed = { type: 'download-failed'; id: number; status: number };
export type FileMessage = FileOffer | FileChunk | FileFailed | DownloadFailed;

/** Chunks of 512 KiB in base64, with the message around them, fit in this. */
const MAX_MESSAGE = 1_000_000;
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isText = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.length <= max;

/**
 * What a message from a page means for a file it hands over, read as the page script writes it.
 * Any frame of any site can post: anything but these exact shapes is ignored, and none of them
 * says where a file goes or what else the app should do.
 */
export function parseFileMessage(data: unknown): FileMessage | undefined {
  if (typeof data !== 'string' || !data.startsWith('{"type":"ravolin:')) return undefined;
  const message = messageObject(data, MAX_MESSAGE);
  if (!message) return undefined;
  const { type, id, name, mime, size, index, data: chunk, download, share, status } = message;
  if (!isCount(id) || id === 0) return undefined;
  switch (type) {
    case 'ravolin:file': {
      const members = ['type', 'id', 'name', 'mime', 'size'];
      const offer: FileOffer = { type: 'file', id, name: '', mime: '', size: 0 };
      if (isCount(download)) offer.download = download;
      if (isCount(share)) offer.share = share;
      if (download !== undefined) members.push('download');
      if (share !== undefined) members.push('share');
      if (offer.download !== download || offer.share !== share) return undefined;
      if (!hasMembers(message, members)) return undefined;
      if (!isText(name, 1000) || !isText(mime, 255) || !isCount(size)) return undefined;
      offer.name = name;
      offer.mime = mime;
      offer.size = size;
      return offer;
    }
    case 'ravolin:download-failed':
      if (!hasMembers(message, ['type', 'id', 'status']) || !isCount(status)) return undefined;
      return { type: 'download-failed', id, status };
    case 'ravolin:chunk':
      if (!hasMembers(message, ['type', 'id', 'index', 'data'])) return undefined;
      if (!isCount(index) || typeof chunk !== 'string' || !base64Pattern.test(chunk)) {
        return undefined;
      }
      return { type: 'chunk', id, index, data: chunk };
    case 'ravolin:file-failed':
      return hasMembers(message, ['type', 'id']) ? { type: 'failed', id } : undefined;
    default:
      return undefined;
  }
}

/** How many bytes a chunk's base64 holds, or -1 when it is not whole base64. */
export function base64Bytes(data: string): number {
  if (data.length % 4 !== 0) return -1;
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}
