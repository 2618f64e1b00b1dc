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
import { answerScript, downloadScript, fileScript } from '../page-script/page-script';
import { siteLink } from '../links/site-links';
import { startsDocument, type WebViewEvents } from '../web-view-events';
import { hasAppModule, openFile, saveFile, shareFile } from './file-handoff';
import { baseType, downloadName, fileNameFor } from './file-names';
import { FileQueue, type QueuedFile } from './file-queue';
import fileSystem from './native-file-system';
import {
  base64Bytes,
  type DownloadFailed,
  type FileChunk,
  type FileOffer,
  parseFileMessage,
} from './page-file-messages';

/**
 * Before the JSON answer for a download that the web view started, in a postMessage to the web
 * view: the web view library's patched Java takes it, and hands it to no page.
 */
export const DOWNLOAD_ANSWER = '\u0000download-answer:';

/** A download that the web view started, as the patched Java hands it to the app. */
type DownloadRequest = { id: number; url: string; name: string; mime: string; length: number };

/** The download in a web view message, or undefined: only the Java sets `downloadRequest`. */
function downloadIn(nativeEvent: object): DownloadRequest | undefined {
  const asked = (nativeEvent as { downloadRequest?: Record<string, unknown> }).downloadRequest;
  if (typeof asked?.id !== 'number' || typeof asked.url !== 'string') return undefined;
  const mime = String(asked.mimetype ?? '');
  const name = fileNameFor(downloadName(asked.url, String(asked.contentDisposition ?? '')), mime);
  return { id: asked.id, url: asked.url, name, mime, length: Number(asked.contentLength) };
}

const webPage = /^(text\/html|application\/xhtml\+xml)$/;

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
  /** The page's number for the file; 0 for a download until the page offers it. */
  id: number;
  mime: string;
  size: number;
  readonly folder: string;
  uri: string;
  /** The web view's download that the page fetches, until the Java is answered for it. */
  download?: DownloadRequest;
  /** The page's share that the file is for, until the page is answered. */
  share?: number;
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
    const download = downloadIn(event.nativeEvent);
    if (download) {
      this.downloadStarted(download);
      return;
    }
    const message = parseFileMessage(event.nativeEvent.data);
    if (!message) return;
    // Only the page on screen, never a frame of another site, hands over a file.
    if (!this.pageOrigin.sentByPage(event)) {
      console.warn('Dropped a file message that did not come from the page on screen.');
      return;
    }
    if (message.type === 'file') {
      if (message.download === undefined) this.offered(message);
      else this.fetched(message);
      return;
    }
    if (message.type === 'download-failed') {
      this.notFetched(message);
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
    for (const entry of this.queue.pageLeft()) {
      // The page that shared it is gone: the next one's asks are its own.
      entry.share = undefined;
      this.stop(entry);
    }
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

  /** The user saves the file shown in the phone's Downloads, where the Files app shows it. */
  save = (): void => {
    const head = this.queue.head;
    if (head?.state !== 'whole') return;
    saveFile(head.uri, head.name, head.mime).then(
      (saved) =>
        this.noteOn(
          head,
          saved
            ? `“${head.name}” is saved in Downloads.`
            : `“${head.name}” was not saved: the app may not write to Downloads.`,
        ),
      (error: unknown) => {
        console.warn('Could not save a file from the page in Downloads.', error);
        this.noteOn(head, notWritten(head.name, error));
      },
    );
  };

  /**
   * A download that the web view started, in its turn among the files. The site's page on screen
   * fetches it again with its own session and hands it over as a file it made; what it cannot
   * (another site's page, a file too large to hand over) goes to the phone's download manager.
   */
  private downloadStarted(download: DownloadRequest): void {
    const entry = this.entryFor(0, download.name, download.mime, download.length);
    entry.download = download;
    this.queue.add(entry);
    const byPage =
      siteLink(this.pageOrigin.url) &&
      /^(https?|blob|data):/i.test(download.url) &&
      download.length <= PAGE_FILE_CAP_BYTES;
    if (byPage) this.webView()?.injectJavaScript(downloadScript(download.id, download.url));
    else this.notFetched({ type: 'download-failed', id: download.id, status: 0 });
    this.show();
  }

  /** The page fetched the download: it is handed over in its turn, unless it is not the file. */
  private fetched(offer: FileOffer): void {
    const entry = this.queue.find(({ download }) => download?.id === offer.download);
    if (!entry?.download || offer.size > PAGE_FILE_CAP_BYTES) {
      this.webView()?.injectJavaScript(fileScript(offer.id, -1));
      if (entry?.download)
        this.notFetched({ type: 'download-failed', id: entry.download.id, status: 0 });
      return;
    }
    const expected = baseType(entry.download.mime);
    this.answerDownload(entry, false);
    entry.id = offer.id;
    entry.mime = baseType(offer.mime) || expected;
    entry.size = offer.size;
    // What a sign-in page, or a form's page asked for again by its address, sends in its place.
    if (webPage.test(entry.mime) && !webPage.test(expected)) {
      this.fail(entry, `“${entry.name}” was not saved: the site sent a web page in its place.`);
    } else if (entry.state === 'arriving') this.begin(entry);
  }

  /**
   * The page did not fetch the download: the site's error (its status), or (0) the download
   * manager fetches a web address, and the user is told where it goes; nothing fetches the rest.
   */
  private notFetched(failed: DownloadFailed): void {
    const entry = this.queue.find(({ download }) => download?.id === failed.id);
    const url = entry?.download?.url;
    if (!entry || url === undefined) return;
    const system = !failed.status && /^https?:/i.test(url);
    this.answerDownload(entry, system);
    const { name } = entry;
    this.fail(
      entry,
      system
        ? `“${name}” is being downloaded to Downloads; a notification tells when it is there.`
        : failed.status
          ? `“${name}” was not saved: the site answered with error ${failed.status}.`
          : `“${name}” could not be downloaded.`,
    );
  }

  /** The Java lets go of the download, or has the download manager fetch it; once. */
  private answerDownload(entry: Entry, system: boolean): void {
    if (!entry.download) return;
    const answer = JSON.stringify({ id: entry.download.id, system });
    entry.download = undefined;
    this.webView()?.postMessage(`${DOWNLOAD_ANSWER}${answer}`);
  }

  private noteOn(entry: Entry, note: string): void {
    entry.note = note;
    this.show();
  }

  /** A file's place in the queue: a folder of its own, so that none can take another's place. */
  private entryFor(id: number, name: string, mime: string, size: number): Entry {
    const folder = `${this.root}${RUN}/${++this.made}-${Date.now()}/`;
    return {
      id,
      name,
      mime: baseType(mime),
      size,
      folder,
      uri: folder + encodeURIComponent(name),
      state: 'queued',
      next: 0,
      writing: false,
      canOpen: hasAppModule,
    };
  }

  private offered(offer: FileOffer): void {
    if (this.queue.find(({ id }) => id === offer.id)) return;
    const name = fileNameFor(offer.name, offer.mime);
    const entry = this.entryFor(offer.id, name, offer.mime, offer.size);
    entry.share = offer.share;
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
    // A download starts once the page has fetched it.
    if (!entry || entry.download) return;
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
    if (entry.share) this.shareForPage(entry, entry.share);
    this.begin(next);
    this.show();
  }

  /**
   * A file that the page shares (its `navigator.share`, on the user's tap) goes to the share
   * sheet as it arrives, and is kept as one the user has closed; the page hears how it went.
   */
  private shareForPage(entry: Entry, ask: number): void {
    entry.share = undefined;
    this.kept.push({ folder: entry.folder, finishedAt: entry.finishedAt ?? Date.now() });
    this.queue.remove(entry);
    shareFile(entry.uri, entry.mime, entry.name).then(
      () => this.answerShare(ask, ''),
      (error: unknown) => {
        console.warn('Could not share a file for the page.', error);
        this.answerShare(ask, 'AbortError');
      },
    );
  }

  private answerShare(ask: number, error: string): void {
    this.webView()?.injectJavaScript(answerScript(ask, error));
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
    if (entry.share) this.answerShare(entry.share, 'AbortError');
    entry.share = undefined;
    this.answerDownload(entry, false);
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
      // A download's size is known once the page has fetched it, when the response said none.
      const large = head.download ? head.download.length : head.size;
      if (large >= 0 && large < PAGE_FILE_PROGRESS_FROM_BYTES) return undefined;
      const done = head.size
        ? Math.floor(((head.next * PAGE_FILE_CHUNK_BYTES) / head.size) * 100)
        : 0;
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
    // A download has no number in the page until the page has fetched it.
    if (entry.id) this.webView()?.injectJavaScript(fileScript(entry.id, index));
  }

  private deleteFolder(folder: string): void {
    fileSystem
      .deleteAsync(folder, { idempotent: true })
      .catch((error: unknown) => console.warn('Could not delete a file from the page.', error));
  }
}
