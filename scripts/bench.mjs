// `npm run bench`: the app's Android bundle against a bare Expo app with one web view, render
// counts under a stream of web view events, and the navigation decision's cost. Prints a table.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'ravolin-bench-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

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

  const output = join(work, 'figures.json');
  execFileSync('npx', ['jest', '--testMatch', '<rootDir>/bench/**/*.bench.tsx', '--silent'], {
    cwd: root,
    env: { ...env, BENCH_OUTPUT: output },
    stdio: 'pipe',
  });
  const figures = JSON.parse(readFileSync(output, 'utf8'));

  const ratio = (a, b) => (a / b).toFixed(3);
  const rows = [
    ['Hermes bundle, app (bytes)', app.hbc, ''],
    ['Hermes bundle, baseline (bytes)', baseline.hbc, ''],
    ['Hermes bundle, app / baseline', ratio(app.hbc, baseline.hbc), 'at most 1.15'],
    ['Minified JS, app / baseline', ratio(app.js, baseline.js), ''],
    ['Web view renders', figures.webViewRenders, '1'],
    ['Overlay renders', figures.overlayRenders, String(figures.overlayRendersGoal)],
    [
      'decideNavigation, median per call (ns)',
      figures.decisionMedianNs.toFixed(0),
      'well under 5000',
    ],
  ];
  console.log('| measure | value | goal |\n| --- | ---: | --- |');
  for (const [measure, value, goal] of rows) console.log(`| ${measure} | ${value} | ${goal} |`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
