// The share call alone: the package's entry also brings a hook for files shared into the app.
import { shareAsync } from 'expo-sharing/build/Sharing';

import {
  PAGE_FILE_CAP_BYTES,
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_PROGRESS_FROM_BYTES,
  PAGE_FILE_STALL_MS,
} from '../../constants';
import { baseType, fileNameFor } from './file-names';
import fileSystem from './native-file-system';
import { Observable } from '../observable';
import {
  base64Bytes,
  type FileChunk,
  type FileOffer,
  parseFileMessage,
} from './page-file-messages';
import { startsDocument, type WebViewEvents } from '../web-view-events';

/** What the user is shown of a file from the page: its progress, or one line on what went wrong. */
export type PageFileStatus =
  { kind: 'saving'; name: string; percent: number } | { kind: 'failed'; line: string } | undefined;

type Transfer = {
  readonly id: number;
  readonly name: string;
  readonly mime: string;
  readonly size: number;
  readonly folder: string;
  readonly uri: string;
  next: number;
  /** The writes so far, one after the other. */
  written: Promise<void>;
  over: boolean;
  /** Ends a transfer whose page stopped sending. */
  stalled?: ReturnType<typeof setTimeout>;
};

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));

/**
 * Files that pages make (`blob:` and `data:` downloads, which the web view drops): the page script
 * reads them and sends them in chunks; this writes them into the app's cache under a safe name of
 * its own, offers them to the phone's apps in the system's share sheet (to open, or to save in
 * Files, Drive or Downloads), and deletes its copy when the sheet is done. A page can offer a
 * file, never say where it goes. One file at a time; nothing is left half-written.
 */
export class PageFiles implements WebViewEvents {
  readonly status = new Observable<PageFileStatus>(undefined);
  private transfer: Transfer | undefined;
  private made = 0;

  private get root(): string {
    return `${fileSystem.cacheDirectory ?? ''}page-files/`;
  }

  /** Deletes what an earlier run left behind (the app was stopped mid-way, say). */
  watch(): () => void {
    fileSystem.deleteAsync(this.root, { idempotent: true }).catch((error: unknown) => {
      console.warn('Could not clear the files left from pages.', error);
    });
    return () => {
      if (this.transfer) this.end(this.transfer, undefined);
    };
  }

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const message = parseFileMessage(event.nativeEvent.data);
    if (!message) return;
    if (message.type === 'file') this.offered(message);
    else if (message.id !== this.transfer?.id) return;
    else if (message.type === 'chunk') this.received(this.transfer, message);
    else this.end(this.transfer, 'The page could not hand over its file.');
  };

  /** A page that goes away takes the rest of its file with it. */
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (startsDocument(event) && this.transfer) {
      this.end(this.transfer, 'The page was left before its file arrived; nothing was saved.');
    }
  };

  /** The user cancels the file in progress. */
  cancel = (): void => {
    if (this.transfer) this.end(this.transfer, undefined);
  };

  dismiss = (): void => {
    if (this.status.value?.kind === 'failed') this.status.set(undefined);
  };

  private offered(offer: FileOffer): void {
    const name = fileNameFor(offer.name, offer.mime);
    const earlier = this.transfer;
    // The page sends one file at a time: a new one means the one before will get no more chunks.
    if (earlier && !this.whole(earlier)) {
      this.end(earlier, `“${earlier.name}” arrived incomplete and was not saved.`);
    } else if (earlier) {
      this.status.set({
        kind: 'failed',
        line: `Another file is still open; “${name}” was not saved.`,
      });
      return;
    }
    if (offer.size > PAGE_FILE_CAP_BYTES) {
      const cap = megabytes(PAGE_FILE_CAP_BYTES);
      this.status.set({
        kind: 'failed',
        line: `“${name}” is larger than ${cap} MB and was not saved.`,
      });
      return;
    }
    // A folder of its own, so that no file from a page can take the place of another.
    const folder = `${this.root}${++this.made}-${Date.now()}/`;
    const uri = folder + encodeURIComponent(name);
    const transfer: Transfer = {
      id: offer.id,
      name,
      mime: baseType(offer.mime),
      size: offer.size,
      folder,
      uri,
      next: 0,
      written: fileSystem
        .makeDirectoryAsync(folder, { intermediates: true })
        .then(() => fileSystem.writeAsStringAsync(uri, '', { encoding: 'base64', append: false })),
      over: false,
    };
    this.transfer = transfer;
    if (offer.size >= PAGE_FILE_PROGRESS_FROM_BYTES) this.showProgress(transfer);
    this.waitForChunks(transfer);
    this.afterWrites(transfer);
  }

  private whole(transfer: Transfer): boolean {
    return transfer.next * PAGE_FILE_CHUNK_BYTES >= transfer.size;
  }

  private waitForChunks(transfer: Transfer): void {
    clearTimeout(transfer.stalled);
    if (this.whole(transfer)) return;
    transfer.stalled = setTimeout(
      () => this.end(transfer, `“${transfer.name}” arrived incomplete and was not saved.`),
      PAGE_FILE_STALL_MS,
    );
  }

  private received(transfer: Transfer, chunk: FileChunk): void {
    // The file is whole: what else the page sends is not part of it.
    if (this.whole(transfer)) return;
    const expected = Math.min(
      PAGE_FILE_CHUNK_BYTES,
      transfer.size - chunk.index * PAGE_FILE_CHUNK_BYTES,
    );
    if (chunk.index !== transfer.next || expected <= 0 || base64Bytes(chunk.data) !== expected) {
      this.end(transfer, `“${transfer.name}” arrived incomplete and was not saved.`);
      return;
    }
    transfer.next += 1;
    this.waitForChunks(transfer);
    transfer.written = transfer.written.then(() =>
      fileSystem.writeAsStringAsync(transfer.uri, chunk.data, { encoding: 'base64', append: true }),
    );
    this.afterWrites(transfer);
  }

  private showProgress(transfer: Transfer): void {
    const percent = Math.floor(((transfer.next * PAGE_FILE_CHUNK_BYTES) / transfer.size) * 100);
    this.status.set({ kind: 'saving', name: transfer.name, percent: Math.min(99, percent) });
  }

  /** Once the writes so far are done: the progress, and the share sheet after the last chunk. */
  private afterWrites(transfer: Transfer): void {
    const complete = this.whole(transfer);
    const chunks = transfer.next;
    transfer.written.then(
      () => {
        if (transfer.over || transfer.next !== chunks) return;
        if (!complete) {
          if (this.status.value?.kind === 'saving') this.showProgress(transfer);
          return;
        }
        void this.share(transfer);
      },
      (error: unknown) => {
        console.warn('Could not write a file from the page.', error);
        this.end(
          transfer,
          `“${transfer.name}” could not be written; the phone may be out of space.`,
        );
      },
    );
  }

  private async share(transfer: Transfer): Promise<void> {
    if (this.status.value?.kind === 'saving') this.status.set(undefined);
    try {
      await shareAsync(transfer.uri, {
        mimeType: transfer.mime || undefined,
        dialogTitle: transfer.name,
      });
      this.end(transfer, undefined);
    } catch (error) {
      console.warn('Could not offer a file from the page.', error);
      this.end(transfer, `No app on the phone could take “${transfer.name}”.`);
    }
  }

  /** The transfer is over, told to the user in `line` when it failed; its folder goes. */
  private end(transfer: Transfer, line: string | undefined): void {
    if (transfer.over) return;
    transfer.over = true;
    clearTimeout(transfer.stalled);
    if (this.transfer === transfer) this.transfer = undefined;
    this.status.set(line === undefined ? undefined : { kind: 'failed', line });
    transfer.written
      .catch(() => {})
      .then(() => fileSystem.deleteAsync(transfer.folder, { idempotent: true }))
      .catch((error: unknown) => console.warn('Could not delete a file from the page.', error));
  }
}
