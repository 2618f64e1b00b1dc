/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hasJdk, library, runJava } from '../../../test-support/webview-java';
import { PERMISSION_ANSWER } from './page-permissions';

// The web view library's Java as the project patches it: its chrome client run on the JVM, and
// the command and event that carry a question and its answer, read from the Java and Kotlin the
// app is built with.
(hasJdk ? it : it.skip)(
  "answers a page's permission requests as the app says, asking Android for what it lacks",
  () => {
    const lines = runJava(['RNCWebChromeClient.java'], 'PermissionAnswers');
    expect(lines).toEqual([expect.stringMatching(/^\d+ passed, 0 failed$/)]);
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
    expect(view).toMatch(
      /public void dispatchPermissionQuestion\(WritableMap question\) {\s*dispatchToApp\("permissionQuestion", question\);/,
    );
    const toApp = /private void dispatchToApp\([\s\S]*?\n {4}}\n/.exec(view)?.[0];
    expect(toApp).toMatch(
      /WritableMap data = Arguments\.createMap\(\);\s*data\.putMap\(key, value\);\s*if \(mMessagingJSModule != null\) {\s*dispatchDirectMessage\(data\);/,
    );
  });
});
