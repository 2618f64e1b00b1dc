import type WebView from 'react-native-webview';

import {
  PAGE_FILE_CAP_BYTES,
  PAGE_FILE_CHUNK_BYTES,
  PAGE_FILE_KEEP_MS,
  PAGE_FILE_PROGRESS_FROM_BYTES,
  PAGE_FILE_STALL_MS,
} from '../../constants';
import { Observable } from '../observable';
import type { PageOrigin } from '../page-script/page-origin';
import { fileScript } from '../page-script/page-script';
import { startsDocument, type WebViewEvents } from '../web-view-events';
import { canOpenFiles, openFile, shareFile } from './file-handoff';
import { baseType, fileNameFor } from './file-names';
import { FileQueue, type QueuedFile } from './file-queue';
import fileSystem from './native-file-system';
import {
  base64Bytes,
  type FileChunk,
  type FileOffer,
  parseFileMessage,
} from './page-file-messages';

/**
 * What the user is shown of the files from the page, the oldest first: one arriving (its
 * progress, when it is large), one that has arrived whole (its name and size, with a choice of
 * what to do with it, and a line on what went wrong with the last choice), or one line on why
 * a file was not saved.
 */
export type PageFileStatus =
  | { kind: 'saving'; name: string; percent: number }
  | { kind: 'whole'; name: string; size: number; canOpen: boolean; note?: string }
  | { kind: 'failed'; line: string }
  | undefined;

type Entry = QueuedFile & {
  readonly id: number;
  readonly mime: string;
  readonly size: number;
  readonly folder: string;
  readonly uri: string;
  /** The chunk asked of the page, while arriving. */
  next: number;
  writing: boolean;
  canOpen: boolean;
  note?: string;
  finishedAt?: number;
  stalled?: ReturnType<typeof setTimeout>;
};

/**
 * This run of the app's process. Android may recreate the page while the process lives on, and a
 * viewer may still be reading a file then: only earlier runs' files go.
 */
const RUN = `run-${Date.now()}`;

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));
const incomplete = (name: string) => `“${name}” arrived incomplete and was not saved.`;

/** Why a write failed, in one line: the phone is full, or it refused the file. */
function notWritten(name: string, error: unknown): string {
  const full = /ENOSPC|EDQUOT|No space left|Disk quota/i.test(String(error));
  return full
    ? `“${name}” was not saved: the phone is full.`
    : `“${name}” was not saved: the phone refused to write it.`;
}

/**
 * Files that pages make (`blob:` and `data:` downloads, which the web view drops): the page
 * script offers them, the app asks for each chunk once it has written the one before, and writes
 * them into its cache under a safe name of its own. Only the page's own files count: a message
 * from a frame of another origin is dropped. The files queue (file-queue.ts): one arrives at a
 * time, in the order offered, and none ends another; a page that goes takes with it, in one line,
 * the file arriving and those waiting. Nothing leaves the app until the user chooses: each file that
 * has arrived whole is shown with its name and size, to open in a viewer, share or close. The
 * copy stays in the cache after that, for the app that took it, until the next start or until a
 * newer file has arrived and it is an hour old. A page can offer a file, never say where it goes.
 */
export class PageFiles implements WebViewEvents {
  readonly status = new Observable<PageFileStatus>(undefined);
  private readonly queue = new FileQueue<Entry>();
  /** Files the user has closed, still in the cache for the app that took them. */
  private kept: { folder: string; finishedAt: number }[] = [];
  private made = 0;

  constructor(
    private readonly webView: () => WebView<object> | undefined,
    private readonly pageOrigin: PageOrigin,
  ) {}

  private get root(): string {
    return `${fileSystem.cacheDirectory ?? ''}page-files/`;
  }

  /** Deletes what earlier runs left behind; when the page goes, what is still arriving goes. */
  watch(): () => void {
    const root = this.root;
    fileSystem
      .makeDirectoryAsync(root, { intermediates: true })
      .then(() => fileSystem.readDirectoryAsync(root))
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== RUN)
            .map((name) => fileSystem.deleteAsync(`${root}${name}/`, { idempotent: true })),
        ),
      )
      .catch((error: unknown) => {
        console.warn('Could not clear the files left from pages.', error);
      });
    return () => {
      // The web view goes with the page: what had not arrived is deleted, and nothing starts.
      for (const entry of this.queue.pageLeft()) {
        clearTimeout(entry.stalled);
        this.deleteFolder(entry.folder);
      }
    };
  }

  onMessage: WebViewEvents['onMessage'] = (event) => {
    const message = parseFileMessage(event.nativeEvent.data);
    if (!message) return;
    // Only the page on screen, never a frame of another site, hands over a file.
    if (!this.pageOrigin.sentByPage(event)) {
      console.warn('Dropped a file message that did not come from the page on screen.');
      return;
    }
    if (message.type === 'file') {
      this.offered(message);
      return;
    }
    const entry = this.queue.find(({ id }) => id === message.id);
    if (!entry || entry.state === 'whole') return;
    if (message.type === 'chunk') this.received(entry, message);
    else this.fail(entry, `The page could not hand over “${entry.name}”.`);
  };

  /**
   * A page that goes away takes with it what has not arrived yet, in one line for them all, and
   * starts nothing; a whole file stays.
   */
  onLoadStart: WebViewEvents['onLoadStart'] = (event) => {
    if (!startsDocument(event)) return;
    for (const entry of this.queue.pageLeft()) this.stop(entry);
    this.show();
  };

  /** The user stops the file in progress. */
  cancel = (): void => {
    const head = this.queue.head;
    if (head?.state !== 'arriving') return;
    this.stop(head);
    this.begin(this.queue.remove(head));
    this.show();
  };

  /** The user closes what is shown: a line, or a file, which stays in the cache for a while. */
  close = (): void => {
    const head = this.queue.head;
    if (!head || head.state === 'arriving' || head.state === 'queued') return;
    if (head.state === 'whole') {
      this.kept.push({ folder: head.folder, finishedAt: head.finishedAt ?? Date.now() });
    }
    this.begin(this.queue.remove(head));
    this.show();
  };

  /** The user opens the file shown in a viewer. */
  open = (): void => {
    const head = this.queue.head;
    if (head?.state !== 'whole') return;
    openFile(head.uri, head.mime).then(
      (handoff) => {
        if (handoff !== 'no app') return;
        head.canOpen = false;
        this.noteOn(head, `No app on this phone opens “${head.name}”.`);
      },
      (error: unknown) => {
        console.warn('Could not open a file from the page.', error);
        this.noteOn(head, `“${head.name}” could not be opened.`);
      },
    );
  };

  /** The user shares the file shown (to save it in Files, Drive or Downloads, or send it). */
  share = (): void => {
    const head = this.queue.head;
    if (head?.state !== 'whole') return;
    shareFile(head.uri, head.mime, head.name).then(
      () => {},
      (error: unknown) => {
        console.warn('Could not share a file from the page.', error);
        this.noteOn(head, `No app on the phone could take “${head.name}”.`);
      },
    );
  };

  private noteOn(entry: Entry, note: string): void {
    entry.note = note;
    this.show();
  }

  private offered(offer: FileOffer): void {
    if (this.queue.find(({ id }) => id === offer.id)) return;
    const name = fileNameFor(offer.name, offer.mime);
    // A folder of its own, so that no file from a page can take the place of another.
    const folder = `${this.root}${RUN}/${++this.made}-${Date.now()}/`;
    const entry: Entry = {
      id: offer.id,
      name,
      mime: baseType(offer.mime),
      size: offer.size,
      folder,
      uri: folder + encodeURIComponent(name),
      state: 'queued',
      next: 0,
      writing: false,
      canOpen: canOpenFiles,
    };
    if (offer.size > PAGE_FILE_CAP_BYTES) {
      this.tellPage(entry, -1);
      entry.state = 'failed';
      entry.line = `“${name}” is larger than ${megabytes(PAGE_FILE_CAP_BYTES)} MB and was not saved.`;
    }
    this.begin(this.queue.add(entry));
    this.show();
  }

  /** The file whose turn it is starts to arrive: its empty file is made, then its first chunk asked. */
  private begin(entry: Entry | undefined): void {
    if (!entry) return;
    entry.writing = true;
    fileSystem
      .makeDirectoryAsync(entry.folder, { intermediates: true })
      .then(() =>
        fileSystem.writeAsStringAsync(entry.uri, '', { encoding: 'base64', append: false }),
      )
      .then(
        () => this.written(entry),
        (error: unknown) => this.notWritten(entry, error),
      );
  }

  private received(entry: Entry, chunk: FileChunk): void {
    const expected = Math.min(
      PAGE_FILE_CHUNK_BYTES,
      entry.size - chunk.index * PAGE_FILE_CHUNK_BYTES,
    );
    // Only the chunk asked for, whole: anything else means the file cannot be trusted.
    if (
      entry.state !== 'arriving' ||
      entry.writing ||
      chunk.index !== entry.next ||
      expected <= 0 ||
      base64Bytes(chunk.data) !== expected
    ) {
      this.fail(entry, incomplete(entry.name));
      return;
    }
    clearTimeout(entry.stalled);
    entry.writing = true;
    entry.next += 1;
    fileSystem.writeAsStringAsync(entry.uri, chunk.data, { encoding: 'base64', append: true }).then(
      () => this.written(entry),
      (error: unknown) => this.notWritten(entry, error),
    );
  }

  /** A write is done: ask for the next chunk, or the file is whole. */
  private written(entry: Entry): void {
    entry.writing = false;
    if (entry.state !== 'arriving') return;
    if (entry.next * PAGE_FILE_CHUNK_BYTES >= entry.size) {
      this.arrivedWhole(entry);
      return;
    }
    this.tellPage(entry, entry.next);
    entry.stalled = setTimeout(() => this.fail(entry, incomplete(entry.name)), PAGE_FILE_STALL_MS);
    this.show();
  }

  private notWritten(entry: Entry, error: unknown): void {
    entry.writing = false;
    if (entry.state !== 'arriving') return;
    console.warn('Could not write a file from the page.', error);
    this.fail(entry, notWritten(entry.name, error));
  }

  private arrivedWhole(entry: Entry): void {
    const next = this.queue.arrived(entry);
    entry.finishedAt = Date.now();
    this.tellPage(entry, -1);
    // An older file that the user has had, and that is an hour old, has served its turn.
    const now = Date.now();
    for (const old of this.kept.filter(({ finishedAt }) => now - finishedAt >= PAGE_FILE_KEEP_MS)) {
      this.deleteFolder(old.folder);
    }
    this.kept = this.kept.filter(({ finishedAt }) => now - finishedAt < PAGE_FILE_KEEP_MS);
    this.begin(next);
    this.show();
  }

  /** The file failed: its line is shown in its turn, and its folder goes. */
  private fail(entry: Entry, line: string): void {
    if (entry.state !== 'arriving' && entry.state !== 'queued') return;
    this.stop(entry);
    this.begin(this.queue.failed(entry, line));
    this.show();
  }

  /** The page is told that the app wants no more of a file that had not arrived, and it goes. */
  private stop(entry: Entry): void {
    clearTimeout(entry.stalled);
    this.tellPage(entry, -1);
    this.deleteFolder(entry.folder);
  }

  /** What the oldest file shows, told to the dialog only when it changes. */
  private show(): void {
    const next = this.statusOf(this.queue.head);
    const shown = this.status.value;
    const same =
      next === shown ||
      (next !== undefined &&
        shown !== undefined &&
        Object.keys(next).length === Object.keys(shown).length &&
        Object.entries(next).every(([key, value]) => shown[key as keyof typeof shown] === value));
    if (!same) this.status.set(next);
  }

  private statusOf(head: Entry | undefined): PageFileStatus {
    if (!head || head.state === 'queued') return undefined;
    if (head.state === 'arriving') {
      if (head.size < PAGE_FILE_PROGRESS_FROM_BYTES) return undefined;
      const done = Math.floor(((head.next * PAGE_FILE_CHUNK_BYTES) / head.size) * 100);
      return { kind: 'saving', name: head.name, percent: Math.min(99, done) };
    }
    if (head.state === 'whole') {
      const { name, size, canOpen, note } = head;
      return { kind: 'whole', name, size, canOpen, note };
    }
    return { kind: 'failed', line: head.line ?? '' };
  }

  /** Asks the page for chunk `index` of the file, or (negative) tells it that the app is done. */
  private tellPage(entry: Entry, index: number): void {
    this.webView()?.injectJavaScript(fileScript(entry.id, index));
  }

  private deleteFolder(folder: string): void {
    fileSystem
      .deleteAsync(folder, { idempotent: true })
      .catch((error: unknown) => console.warn('Could not delete a file from the page.', error));
  }
}
