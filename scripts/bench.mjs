// `npm run bench`: the app's release bundle (`expo export:embed`, minified, then compiled by
// Hermes, as a release build embeds it) against a bare Expo app with one web view, render counts
// under a stream of web view events, the navigation decision's cost, and the page script's cost
// in Chromium. Prints the README's table, rounded as the README gives it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'ravolin-bench-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const hasTaskset = (() => {
  try {
    execFileSync('taskset', ['-c', '0', 'true'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

/** The release bundle for `entry`, minified, then compiled by Hermes as a release build is. */
function bundle(name, entry) {
  const js = join(work, `${name}.js`);
  execFileSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--entry-file',
      entry,
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      js,
      '--assets-dest',
      join(work, `${name}-assets`),
    ],
    { cwd: root, env, stdio: 'pipe' },
  );
  const hbc = join(work, `${name}.hbc`);
  execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, js], { stdio: 'pipe' });
  return { js: statSync(js).size, hbc: statSync(hbc).size };
}

try {
  const app = bundle('app', 'index.ts');
  const baseline = bundle('baseline', 'bench/baseline-entry.tsx');

  /**
   * Runs one bench file under Jest and returns the figures it wrote. Timings move less with the
   * browser held to four cores, where `taskset` can do that.
   */
  function figuresOf(file) {
    const output = join(work, `${file.replace(/\W/g, '-')}.json`);
    const jest = ['npx', 'jest', '--testMatch', `<rootDir>/${file}`, '--silent'];
    const command = hasTaskset ? ['taskset', '-c', '0-3', ...jest] : jest;
    execFileSync(command[0], command.slice(1), {
      cwd: root,
      env: { ...env, BENCH_OUTPUT: output },
      stdio: 'pipe',
    });
    return JSON.parse(readFileSync(output, 'utf8'));
  }
  const renders = figuresOf('bench/render-and-decision.bench.tsx');
  const script = figuresOf('bench/page-script.bench.ts');
  const cost = figuresOf('bench/page-cost.bench.ts');

  const mb = (bytes) => (bytes / 1e6).toFixed(2);
  // The medians move by a few microseconds from run to run: an upper bound that a rerun keeps.
  const under = (us, step) => `under ${Math.max(1, Math.ceil(us / step)) * step}`;
  const ratio = (a, b) => (a / b).toFixed(2);
  const rows = [
    ['Hermes bundle, app (MB)', mb(app.hbc), ''],
    ['Hermes bundle, baseline: Expo with one web view (MB)', mb(baseline.hbc), ''],
    // Three places: the goal is close, and the README should show how close.
    ['Hermes bundle, app / baseline', (app.hbc / baseline.hbc).toFixed(3), 'at most 1.15'],
    ['Minified JS, app / baseline', ratio(app.js, baseline.js), ''],
    [
      'Native web view renders through 1,000 progress events, 100 loads, 100 gate changes, 10 pulls',
      renders.webViewRenders,
      `${renders.webViewRendersGoal}: 1, and 2 a pull`,
    ],
    [
      'Loading overlay renders, same stream',
      renders.overlayRenders,
      `${renders.overlayRendersGoal}: one per change`,
    ],
    [
      '`decideNavigation`, median per call (µs)',
      // It varies by a microsecond from run to run, between 1 and 3.
      renders.decisionMedianNs < 3000 ? 'under 3' : (renders.decisionMedianNs / 1000).toFixed(1),
      'well under 5',
    ],
    ...[1, 10, 100].map((scrolled) => [
      `Page script, cost per scroll event in Chromium, ${scrolled} scrolled element${scrolled > 1 ? 's' : ''} (µs)`,
      under(script[`scrollEventUs${scrolled}`], 10),
      scrolled === 10 ? 'under 20' : 'the same order',
    ]),
    ['A 20 MB file from a page: messages', script.fileMessages, '41: the offer and 40 chunks'],
    [
      'A 20 MB file from a page: largest message (KB)',
      Math.round(script.fileLargestMessage / 1000),
      'under 1,000',
    ],
    [
      'A 20 MB file from a page: most of it held by the app at once, waiting to be written (KB)',
      Math.round(renders.fileMostHeldBytes / 1000),
      `at most ${Math.round((2 * Math.ceil((512 * 1024) / 3) * 4) / 1000)}: two chunks`,
    ],
    [
      'A 20 MB file from a page: time to read and send it / to read the blob whole',
      under(script.fileSendRatio, 10),
      '',
    ],
    [
      'Page script, messages over 1,000 scroll events crossing the top twice in one frame',
      script.messagesPerBatch,
      'at most 2: the gate as the frame leaves it',
    ],
    ...pageRows(cost),
  ];
  // What the figures were measured on: counts move with the machine, and times with its load.
  console.log(
    `Measured on ${cpus().length} cores, load ${loadavg()
      .map((load) => load.toFixed(1))
      .join(' / ')} (1, 5, 15 minutes) at the end.\n`,
  );
  console.log('| measure | value | goal |\n| --- | ---: | --- |');
  // The pages' figures are [without the script, with it].
  function pageRows(figures) {
    const pages = {
      article: 'a heavy article',
      app: 'an app that keeps changing, dragged',
      components: '500 components in shadow roots',
      panels: '100 panels dragged by touch',
    };
    const rows = [];
    const spread = ([low, high], digits = 0) => `${low.toFixed(digits)}–${high.toFixed(digits)}`;
    /** A counted figure: the median of the rounds' ratios, their range, and the medians' ratio. */
    const counts = (side, digits) =>
      `${side.ratio.toFixed(digits)} (${spread(side.range, digits)}); ${side.ofMedians.toFixed(digits)}`;
    for (const [name, page] of Object.entries(pages)) {
      const {
        mainMs,
        mainRatioRange,
        countedRounds,
        cpu,
        instructions,
        longTaskMs,
        longTaskRange,
        missed,
        ownMs,
        tracedMainMs,
      } = figures[name];
      rows.push(
        [
          `Page script on ${page}: main thread, with / without (each run's, side by side)`,
          `${ratio(mainMs[1], mainMs[0])} (${spread(mainRatioRange, 2)})`,
          'at most 1.10, aiming at 1.05',
        ],
        [
          `Page script on ${page}: main thread's CPU time, with / without (median of ${countedRounds} rounds' ratios, their range; the medians' ratio; without the script, the CPU not slowed)`,
          cpu
            ? `${counts(cpu, 3)} of ${Math.round(cpu.without)} ms`
            : `not counted: ${figures.noClock}`,
          'at most 1.10, aiming at 1.05',
        ],
        [
          `Page script on ${page}: main thread's instructions, with / without (the same rounds)`,
          instructions
            ? `${counts(instructions, 3)} of ${Math.round(instructions.without / 1e6)}M`
            : `not counted: ${figures.noCount}`,
          'at most 1.05',
        ],
        [
          `Page script on ${page}: long tasks (ms), without → with (each side's runs)`,
          `${Math.round(longTaskMs[0])} (${spread(longTaskRange[0])}) → ${Math.round(longTaskMs[1])} (${spread(longTaskRange[1])})`,
          'within 10 %',
        ],
        [
          `Page script on ${page}: frames missed, without → with`,
          `${missed[0]} → ${missed[1]}`,
          'not more',
        ],
        [
          `Page script on ${page}: its own calls, of the main thread, in one traced run (ms)`,
          `${ownMs.toFixed(1)} of ${Math.round(tracedMainMs)}`,
          '',
        ],
      );
    }
    const own = Object.keys(pages).map((name) => figures[name]);
    rows.push(
      [
        'Page script, long tasks of its own (over 50 ms of its calls), all pages',
        own.reduce((sum, page) => sum + page.longTasksOfTheScript, 0),
        '0',
      ],
      [
        'Page script, its longest time in one task, all pages (ms)',
        Math.max(...own.map((page) => page.longestOwnTaskMs)).toFixed(1),
        'under 50',
      ],
      [
        `Page script, its longest time in one task after a page adds ${figures.bulk.elements.toLocaleString('en-US')} elements at once (ms)`,
        figures.bulk.longestOwnTaskMs.toFixed(1),
        'under 50',
      ],
      [
        'A 20 MB file from a page: main thread to read and send it / to read the blob whole',
        ratio(figures.download.sendMs, figures.download.readMs),
        'at most 2',
      ],
    );
    return rows;
  }
  for (const [measure, value, goal] of rows) console.log(`| ${measure} | ${value} | ${goal} |`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
