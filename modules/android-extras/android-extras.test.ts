/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The app's Kotlin module compiled with kotlinc (npm's kotlin-compiler) against stand-ins of the
// Android and Expo signatures it calls, and its decisions run on the JVM (jvm-test/).
const here = __dirname;
const kotlinc = join(here, '../../node_modules/kotlin-compiler/bin/kotlinc');
/**
 * spawnSync does not throw when javac is missing: status is then null rather than 0, so the suite
 * is skipped with a warning instead of failing.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
if (!hasJdk) console.warn('No JDK (javac): the Kotlin module was not compiled nor its tests run.');

/**
 * The recursive listing gives paths relative to `dir`, so each is joined back to it before it goes
 * to a compiler that runs from another directory.
 */
function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .map((name) => join(dir, name));
}

(hasJdk ? describe : describe.skip)('the Android module', () => {
  let out = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'ravolin-kotlin-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('compiles, and decides as Android needs it to', () => {
    const stubs = join(here, 'jvm-test/stubs');
    const classes = join(out, 'stubs');
    const jar = join(out, 'module.jar');
    execFileSync('javac', ['-d', classes, ...filesUnder(stubs, '.java')]);
    const sources = [
      ...filesUnder(stubs, '.kt'),
      ...filesUnder(join(here, 'android/src/main'), '.kt'),
      join(here, 'jvm-test/AndroidExtrasTest.kt'),
    ];
    execFileSync(kotlinc, ['-nowarn', '-cp', classes, '-include-runtime', '-d', jar, ...sources], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const mainClass = 'expo.modules.androidextras.AndroidExtrasTestKt';
    const ran = spawnSync('java', ['-cp', `${classes}:${jar}`, mainClass], { encoding: 'utf8' });
    const lines = ran.stdout.trim().split('\n');
    // With 12 "ok " lines and the summary there are 13 lines, so the one line left must read "12
    // passed, 0 failed". A failed check or stray output shows up in the diff.
    expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([
      `${lines.length - 1} passed, 0 failed`,
    ]);
    expect(ran.status).toBe(0);
  }, 120_000);
});
