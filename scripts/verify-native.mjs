// `npm run verify:native`: the Android project that `expo prebuild` generates, checked in a
// temporary copy (label, permissions, <queries>, back, safe browsing, languages), then the
// release bundle that `expo export` builds for Android, with its size. Nothing is kept.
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
  console.log(`Android Hermes bundle: ${statSync(join(dir, bundle)).size} bytes`);
} finally {
  rmSync(output, { recursive: true, force: true });
}
