// What a page's renderer spends on its main thread, counted through Linux's `perf`: its CPU time
// (task-clock), which every machine counts, and, where the CPU counts them, its instructions. A
// count, unlike a time on the clock, hardly moves with what else the machine is doing; the
// instructions least, but they leave out what the processor pays beyond them (memory, stalls).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const INSTRUCTIONS = 'instructions:u';
const CPU_TIME = 'task-clock';
/** How long perf may take to open its counters on a page's threads. */
const OPEN_MS = 10_000;

/** Why nothing can be counted here (no perf), or '' when the CPU time can. */
export function whyNoClock() {
  const ran = spawnSync('perf', ['stat', '-x', ',', '-e', CPU_TIME, 'true'], { stdio: 'ignore' });
  if (ran.error?.code === 'ENOENT') return 'no perf here (Debian: linux-perf)';
  return ran.error || ran.status !== 0 ? 'perf counts nothing here' : '';
}

/** Why instructions cannot be counted here, or '' when they can. */
export function whyNoCount() {
  // perf stat prints its counts on stderr: a CPU without counters for software (a virtual machine
  // without a PMU) gives "<not supported>" there, and perf still exits 0.
  const ran = spawnSync('perf', ['stat', '-x', ',', '-e', INSTRUCTIONS, 'true'], {
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  if (ran.error) {
    return ran.error.code === 'ENOENT'
      ? 'no perf here (Debian: linux-perf)'
      : `perf counts nothing here (${ran.error.message})`;
  }
  if (ran.status !== 0) {
    return `perf counts nothing here (${ran.stderr.trim().split('\n')[0]})`;
  }
  return /not supported|not counted/.test(ran.stderr) ? 'the CPU counts no instructions here' : '';
}

const parentOf = (pid) => {
  try {
    // The fields after the command's name, which may itself hold spaces and brackets.
    return Number(
      readFileSync(`/proc/${pid}/stat`, 'utf8')
        .replace(/^.*\) /s, '')
        .split(' ')[1],
    );
  } catch {
    return 0;
  }
};

/**
 * The renderers that `browserPid` started, each by its main thread (whose id is the process's).
 * Renderers come from the zygote, a child of the browser, and say their type in their command line.
 */
export function renderers(browserPid) {
  const descends = (pid) => {
    for (let at = parentOf(pid); at > 1; at = parentOf(at)) if (at === browserPid) return true;
    return false;
  };
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      try {
        const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
        return line.includes('--type=renderer') && descends(pid);
      } catch {
        return false;
      }
    });
}

/** The counters that `pid` holds open. */
const countersOf = (pid) => {
  try {
    return readdirSync(`/proc/${pid}/fd`).filter((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`).includes('perf_event');
      } catch {
        return false;
      }
    }).length;
  } catch {
    return 0;
  }
};

/**
 * Counts on the main threads `tids` from when it resolves, their CPU time and (`instructions`)
 * their instructions; `stop()` gives each thread's `{ cpuMs, instructions }`. `perf` stops
 * counting a thread that ends, and its count stays.
 */
export async function count(tids, instructions) {
  const dir = mkdtempSync(join(tmpdir(), 'ravolin-count-'));
  const output = join(dir, 'count.csv');
  const events = instructions ? [CPU_TIME, INSTRUCTIONS] : [CPU_TIME];
  const perf = spawn(
    'perf',
    ['stat', '-x', ',', '--per-thread', '-e', events.join(','), '-t', tids.join(','), '-o', output],
    { stdio: 'ignore' },
  );
  const ended = new Promise((done) => perf.once('exit', done));
  // perf opens its counters on each thread before it counts; what the page does before then is
  // lost. One that opens none in OPEN_MS will not: the bench stops rather than wait for ever.
  const giveUp = Date.now() + OPEN_MS;
  while (countersOf(perf.pid) < tids.length * events.length) {
    if (perf.exitCode !== null) throw new Error(`perf stopped at its start (${perf.exitCode})`);
    if (Date.now() > giveUp) {
      perf.kill('SIGKILL');
      throw new Error(`perf opened no counter on the page's threads in ${OPEN_MS / 1000} s`);
    }
    await new Promise((done) => setTimeout(done, 5));
  }
  return {
    async stop() {
      perf.kill('SIGINT');
      await ended;
      const counts = new Map();
      for (const line of readFileSync(output, 'utf8').split('\n')) {
        // "chromium-1234,5678.90,msec,task-clock,..." and "chromium-1234,5678901,,instructions:u,..."
        const [thread, value, , event] = line.split(',');
        const tid = Number(/-(\d+)$/.exec(thread ?? '')?.[1]);
        if (!tid || !/^\d+(\.\d+)?$/.test(value ?? '')) continue;
        const counted = counts.get(tid) ?? { cpuMs: 0, instructions: null };
        if (event === CPU_TIME) counted.cpuMs = Number(value);
        if (event === INSTRUCTIONS) counted.instructions = Number(value);
        counts.set(tid, counted);
      }
      rmSync(dir, { recursive: true, force: true });
      return counts;
    },
  };
}
