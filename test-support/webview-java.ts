/**
 * The web view library's Java as the project patches it (patches/, applied by npm's postinstall),
 * for the tests that run it: compiled with stand-ins of the Android and React Native signatures it
 * calls (test-support/webview-java/stubs) and a runner of its own, then run on the JVM.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
export const library = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const support = join(root, 'test-support/webview-java');

export const hasJdk = spawnSync('javac', ['-version']).status === 0;
if (!hasJdk) console.warn("No JDK (javac): the web view library's patched Java was not run.");

/**
 * The lines that a runner in test-support/webview-java printed other than its passed checks
 * ("ok ..."): its count alone when all passed. `files` are the library's.
 */
export function runJava(files: string[], runner: string): string[] {
  const out = mkdtempSync(join(tmpdir(), 'ravolin-java-'));
  try {
    const stubs = readdirSync(join(support, 'stubs'), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => join(support, 'stubs', name));
    execFileSync('javac', [
      '-Xlint:none',
      '-d',
      out,
      ...stubs,
      ...files.map((file) => join(library, file)),
      join(support, `${runner}.java`),
    ]);
    const ran = spawnSync('java', ['-cp', out, runner], { encoding: 'utf8' });
    return ran.stdout
      .trim()
      .split('\n')
      .filter((line) => !line.startsWith('ok '));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
