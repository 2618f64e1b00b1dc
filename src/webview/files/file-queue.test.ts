/*
 * Plays short lists of events against a real FileQueue and compares what the queue holds, starts,
 * stops and shows with a table of outcomes. Each event becomes one call on the queue, and the file
 * that call returns is recorded as started, as the hand-over would ask the page for it. The files
 * are shared with the queue, which changes their state in place, so the outcome is read from the
 * same objects once the events are over. A second table checks the wording for files lost with
 * their page.
 */
import { FileQueue, pageLeftLine, type QueuedFile } from './file-queue';

// The queue of files from the page as a table of events: after each list of events, what each
// file is (in the queue's order), which files were started and stopped, in order, and what the
// user is shown (the oldest file, with its line when it failed).
type Event =
  | ['offer', string]
  | ['refused', string]
  | ['arrived', string]
  | ['failed', string]
  | ['cancel']
  | ['close']
  | ['leave'];

type Outcome = {
  /**
   * Written as "name:state" in the order first offered, not the order in which they arrived.
   */
  files: string[];
  started: string[];
  /**
   * Left out when the page took no file, so only the cases with a "leave" that stops something
   * name it.
   */
  stopped?: string[];
  shown: string;
};

function play(events: Event[]): Outcome {
  // A fresh queue for each case, so no turn carries over from one row to the next.
  const queue = new FileQueue<QueuedFile>();
  const byName = new Map<string, QueuedFile>();
  const started: string[] = [];
  const stopped: string[] = [];
  // The queue returns undefined when no turn came free, and nothing is recorded then.
  const begin = (file: QueuedFile | undefined) => file && started.push(file.name);
  const named = (name: string) => {
    const file = byName.get(name);
    // A misspelt name in the table fails here instead of passing as an event that changes nothing.
    if (!file) throw new Error(`no file ${name}`);
    return file;
  };
  for (const [kind, name = ''] of events) {
    // Read before the event, since cancel and close act on the file the user sees at that moment.
    const head = queue.head;
    switch (kind) {
      case 'offer':
      case 'refused': {
        // A refused file comes failed, with its line set, so the queue never starts it but still
        // shows it in its turn.
        const file: QueuedFile =
          kind === 'offer'
            ? { name, state: 'queued' }
            : { name, state: 'failed', line: 'too large' };
        byName.set(name, file);
        begin(queue.add(file));
        break;
      }
      case 'arrived':
        begin(queue.arrived(named(name)));
        break;
      case 'failed':
        begin(queue.failed(named(name), `${name} failed`));
        break;
      case 'cancel':
        // Only a file still arriving can be cancelled. It leaves without a line, which also keeps
        // it out of the outcome's files.
        if (head?.state === 'arriving') begin(queue.remove(head));
        break;
      case 'close':
        // The same limits as the dialog's buttons: a file that is whole or failed can be closed,
        // while one still on its way ignores the event.
        if (head && head.state !== 'arriving' && head.state !== 'queued') begin(queue.remove(head));
        break;
      case 'leave':
        // pageLeft returns the stopped files instead of one to start, so begin is not called.
        stopped.push(...queue.pageLeft().map((file) => file.name));
        break;
    }
  }
  // What is in the queue: the file shown, every other that has not failed, and those that failed
  // in their turn.
  const files = [...byName.values()]
    .filter((file) => file === queue.head || queue.find((other) => other === file) || file.line)
    .map(({ name, state }) => `${name}:${state}`);
  const head = queue.head;
  const shown = head
    ? `${head.name}:${head.state}${head.line ? ` (${head.line})` : ''}`
    : 'nothing';
  // toEqual tells an empty list from a missing one, so an empty `stopped` would fail the rows that
  // leave it out.
  return { files, started, ...(stopped.length ? { stopped } : {}), shown };
}

describe('the queue of files from the page', () => {
  // Traced for the page that went: with a arriving and b queued, "leave" fails both, keeps a with
  // the line for the two and drops b. Nothing is arriving then, so a later c starts at once, while
  // a is still the file shown.
  it.each<[string, Event[], Outcome]>([
    [
      'starts the first file at once, and the next only once it has arrived',
      [
        ['offer', 'a'],
        ['offer', 'b'],
        ['arrived', 'a'],
      ],
      { files: ['a:whole', 'b:arriving'], started: ['a', 'b'], shown: 'a:whole' },
    ],
    [
      'keeps the order offered: a third file waits behind the second',
      [
        ['offer', 'a'],
        ['offer', 'b'],
        ['offer', 'c'],
        ['arrived', 'a'],
        ['arrived', 'b'],
      ],
      {
        files: ['a:whole', 'b:whole', 'c:arriving'],
        started: ['a', 'b', 'c'],
        shown: 'a:whole',
      },
    ],
    [
      'shows a failed file in its turn, and starts the next',
      [
        ['offer', 'a'],
        ['offer', 'b'],
        ['failed', 'a'],
      ],
      { files: ['a:failed', 'b:arriving'], started: ['a', 'b'], shown: 'a:failed (a failed)' },
    ],
    [
      'starts none for a file refused as offered, and shows it first',
      [
        ['refused', 'big'],
        ['offer', 'a'],
      ],
      { files: ['big:failed', 'a:arriving'], started: ['a'], shown: 'big:failed (too large)' },
    ],
    [
      'closes what is shown, then shows the next',
      [['offer', 'a'], ['offer', 'b'], ['arrived', 'a'], ['close'], ['arrived', 'b']],
      { files: ['b:whole'], started: ['a', 'b'], shown: 'b:whole' },
    ],
    [
      'cannot close a file while it arrives',
      [['offer', 'a'], ['close']],
      { files: ['a:arriving'], started: ['a'], shown: 'a:arriving' },
    ],
    [
      'cancels the file arriving without a word, and starts the next',
      [['offer', 'a'], ['offer', 'b'], ['cancel']],
      { files: ['b:arriving'], started: ['a', 'b'], shown: 'b:arriving' },
    ],
    [
      'fails the file arriving when the page goes, and starts nothing',
      [['offer', 'a'], ['leave']],
      {
        files: ['a:failed'],
        started: ['a'],
        stopped: ['a'],
        shown: `a:failed (${pageLeftLine(['a'])})`,
      },
    ],
    [
      'names the files that waited in the one line of the page that went, and drops them',
      [['offer', 'a'], ['offer', 'b'], ['offer', 'c'], ['leave']],
      {
        files: ['a:failed'],
        started: ['a'],
        stopped: ['a', 'b', 'c'],
        shown: `a:failed (${pageLeftLine(['a', 'b', 'c'])})`,
      },
    ],
    [
      'keeps, when the page goes, a file that had arrived, and shows it first',
      [['offer', 'a'], ['offer', 'b'], ['arrived', 'a'], ['leave']],
      { files: ['a:whole', 'b:failed'], started: ['a', 'b'], stopped: ['b'], shown: 'a:whole' },
    ],
    [
      'takes new files once the page that went is behind',
      [['offer', 'a'], ['offer', 'b'], ['leave'], ['offer', 'c']],
      {
        files: ['a:failed', 'c:arriving'],
        started: ['a', 'c'],
        stopped: ['a', 'b'],
        shown: `a:failed (${pageLeftLine(['a', 'b'])})`,
      },
    ],
    [
      'does nothing for a file that arrives or fails again',
      [
        ['offer', 'a'],
        ['arrived', 'a'],
        ['failed', 'a'],
        ['arrived', 'a'],
      ],
      { files: ['a:whole'], started: ['a'], shown: 'a:whole' },
    ],
  ])('%s', (_name, events, outcome) => {
    expect(play(events)).toEqual(outcome);
  });

  // The wording turns on the number of names after the first: none, one, which is named too, or
  // more, which are only counted. Three names give "2 other files".
  it.each<[string[], string]>([
    [['a.csv'], 'The page was left before “a.csv” arrived; nothing was saved.'],
    [['a.csv', 'b.csv'], 'The page was left before “a.csv” and “b.csv” arrived; none was saved.'],
    [
      ['a.csv', 'b.csv', 'c.csv'],
      'The page was left before “a.csv” and 2 other files arrived; none was saved.',
    ],
  ])('says in one line which files the page took with it: %j', (names, line) => {
    expect(pageLeftLine(names)).toBe(line);
  });
});
