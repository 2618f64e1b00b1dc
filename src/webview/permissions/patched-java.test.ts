/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PERMISSION_ANSWER } from './page-permissions';

// The web view library's Java as the project patches it (patches/, applied by npm's postinstall):
// its chrome client compiled against stand-ins of the Android and React Native signatures it
// calls (test-support/webview-java) and run on the JVM, and the command and event that carry a
// question and its answer, read from the Java and Kotlin the app is built with.
const root = join(__dirname, '../../..');
const library = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const support = join(root, 'test-support/webview-java');
const hasJdk = spawnSync('javac', ['-version']).status === 0;
if (!hasJdk) console.warn("No JDK (javac): the web view library's patched Java was not run.");

(hasJdk ? it : it.skip)(
  "answers a page's permission requests as the app says, asking Android for what it lacks",
  () => {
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
        join(library, 'RNCWebChromeClient.java'),
        join(support, 'PermissionAnswers.java'),
      ]);
      const ran = spawnSync('java', ['-cp', out, 'PermissionAnswers'], { encoding: 'utf8' });
      const lines = ran.stdout.trim().split('\n');
      expect(lines.filter((line) => !line.startsWith('ok '))).toEqual([
        `${lines.length - 1} passed, 0 failed`,
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  },
  60_000,
);

describe('the question and the answer between the Java and the app', () => {
  const manager = readFileSync(join(library, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const view = readFileSync(join(library, 'RNCWebView.java'), 'utf8');

  it("come through the app's postMessage, which the Java keeps from every page", () => {
    const [, prefix] = /const val PERMISSION_ANSWER = "((?:[^"\\]|\\.)*)"/.exec(manager) ?? [];
    expect(JSON.parse(`"${prefix}"`)).toBe(PERMISSION_ANSWER);
    expect(manager).toMatch(
      /"postMessage" -> try {\s*val data = args\.getString\(0\)[\s\S]{0,200}?if \(data != null && data\.startsWith\(PERMISSION_ANSWER\)\) {\s*answerPermissionQuestion\(webView, data\.substring\(PERMISSION_ANSWER\.length\)\)\s*return\s*}/,
    );
  });

  it('reach the app as a message with only the question in it, which no page can post', () => {
    const dispatch = /public void dispatchPermissionQuestion\([\s\S]*?\n {4}}\n/.exec(view)?.[0];
    expect(dispatch).toMatch(
      /WritableMap data = Arguments\.createMap\(\);\s*data\.putMap\("permissionQuestion", question\);\s*if \(mMessagingJSModule != null\) {\s*dispatchDirectMessage\(data\);/,
    );
  });
});
