// `npm run verify:native`: the Android project that `expo prebuild` generates (the same check
// that `npm test` runs), then the bundle that `expo export` builds for Android: proof that every
// import resolves for a release build. Its size is printed; `npm run bench` measures the bundle
// as a release build embeds it. Nothing is kept.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

execFileSync('npx', ['jest', '--runTestsByPath', 'plugins/android-project.test.ts'], {
  cwd: root,
  env,
  stdio: 'inherit',
});

const output = mkdtempSync(join(tmpdir(), 'ravolin-export-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', output], {
    cwd: root,
    env,
    stdio: 'pipe',
  });
  const dir = join(output, '_expo/static/js/android');
  const [bundle] = readdirSync(dir).filter((file) => file.endsWith('.hbc'));
  const size = statSync(join(dir, bundle)).size;
  console.log(
    `expo export: Android Hermes bundle of ${(size / 1e6).toFixed(2)} MB, as an update ships it`,
  );
} finally {
  rmSync(output, { recursive: true, force: true });
}
