/** Where a file from the page is: waiting its turn, arriving, arrived whole, or failed. */
export type FileState = 'queued' | 'arriving' | 'whole' | 'failed';

/** What the queue reads and writes of a file; the hand-over keeps the rest. */
export type QueuedFile = {
  state: FileState;
  readonly name: string;
  /** Why it failed, as the user reads it. */
  line?: string;
};

/** One line for files that the page took with it: the first was arriving, the rest waited. */
export function pageLeftLine(names: readonly string[]): string {
  const others = names.length - 1;
  const more = others === 1 ? `“${names[1]}”` : `${others} other files`;
  return others === 0
    ? `The page was left before “${names[0]}” arrived; nothing was saved.`
    : `The page was left before “${names[0]}” and ${more} arrived; none was saved.`;
}

/**
 * The files from the page, the oldest first: one arrives at a time, in the order offered, and
 * what is shown is the oldest one. Each call that may free the turn returns the file that starts
 * arriving now, if any, for the hand-over to ask the page for; the queue itself does no work.
 */
export class FileQueue<T extends QueuedFile> {
  private files: T[] = [];

  /** The file shown: the oldest one. */
  get head(): T | undefined {
    return this.files[0];
  }

  /** The file that the page's message is about, among those not failed. */
  find(matches: (file: T) => boolean): T | undefined {
    return this.files.find((file) => file.state !== 'failed' && matches(file));
  }

  /** A file offered (or refused as offered, when it comes failed) takes its place at the end. */
  add(file: T): T | undefined {
    this.files.push(file);
    return this.next();
  }

  arrived(file: T): T | undefined {
    if (file.state !== 'arriving') return undefined;
    file.state = 'whole';
    return this.next();
  }

  /** The file failed: its line is shown in its turn. */
  failed(file: T, line: string): T | undefined {
    if (file.state !== 'queued' && file.state !== 'arriving') return undefined;
    file.state = 'failed';
    file.line = line;
    return this.next();
  }

  /** The file goes without a word (the user stopped it, or closed it). */
  remove(file: T): T | undefined {
    if (file.state === 'queued' || file.state === 'arriving') file.state = 'failed';
    this.files = this.files.filter((other) => other !== file);
    return this.next();
  }

  /**
   * The page went: the file arriving fails, in one line that names the ones that waited behind
   * it too, and those go. Nothing starts. Returns the files stopped, the one arriving first.
   */
  pageLeft(): T[] {
    const stopped = this.files.filter(
      (file) => file.state === 'arriving' || file.state === 'queued',
    );
    const arriving = stopped[0];
    if (!arriving) return [];
    for (const file of stopped) file.state = 'failed';
    this.files = this.files.filter((file) => file === arriving || !stopped.includes(file));
    arriving.line = pageLeftLine(stopped.map((file) => file.name));
    return stopped;
  }

  /** The oldest file waiting starts to arrive once none is arriving. */
  private next(): T | undefined {
    if (this.files.some((file) => file.state === 'arriving')) return undefined;
    const file = this.files.find((queued) => queued.state === 'queued');
    if (file) file.state = 'arriving';
    return file;
  }
}
