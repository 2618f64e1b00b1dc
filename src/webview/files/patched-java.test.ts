/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hasJdk, library, runJava } from '../../../test-support/webview-java';
import { DOWNLOAD_ANSWER } from './page-files';

// The web view library's downloads as the project patches them: the download manager's request
// for what the page cannot fetch, built on the JVM, and the message and answer between the Java
// and the app, read from the Java and Kotlin the app is built with.
(hasJdk ? it : it.skip)(
  "sends the download manager's request with the cookies of the file's URL and the page as referrer",
  () => {
    const lines = runJava(['DownloadFallback.java', 'URLUtil.java'], 'DownloadFallbacks');
    expect(lines).toEqual([expect.stringMatching(/^\d+ passed, 0 failed$/)]);
  },
  60_000,
);

describe('a download between the Java and the app', () => {
  const manager = readFileSync(join(library, 'RNCWebViewManagerImpl.kt'), 'utf8');
  const view = readFileSync(join(library, 'RNCWebView.java'), 'utf8');

  it('goes to the app, with the page it started on, and to the download manager only by its word', () => {
    const listener = /setDownloadListener\(DownloadListener \{[\s\S]*?\n {8}\}\)/.exec(
      manager,
    )?.[0];
    expect(listener).toMatch(
      /contentLength ->\s*webView\.dispatchDownloadRequest\(\s*DownloadFallback\(url, userAgent, contentDisposition, mimetype, webView\.url\),\s*contentLength\s*\)\s*\}\)$/,
    );
    expect(manager.match(/download\.request\(\)/g)).toHaveLength(1);
    expect(manager).toMatch(
      /val download = webView\.takeDownload\(answer\.getInt\("id"\)\) \?: return\s*if \(answer\.getBoolean\("system"\)\) systemDownload\(webView, download\)/,
    );
  });

  it("is answered through the app's postMessage, which the Java keeps from every page", () => {
    const [, prefix] = /const val DOWNLOAD_ANSWER = "((?:[^"\\]|\\.)*)"/.exec(manager) ?? [];
    expect(JSON.parse(`"${prefix}"`)).toBe(DOWNLOAD_ANSWER);
    expect(manager).toMatch(
      /if \(data != null && data\.startsWith\(DOWNLOAD_ANSWER\)\) {\s*answerDownload\(webView, data\.substring\(DOWNLOAD_ANSWER\.length\)\)\s*return\s*}\s*val eventInitDict/,
    );
  });

  it('reaches the app as a message with only the download in it, which no page can post', () => {
    expect(view).toMatch(/dispatchToApp\("downloadRequest", request\);/);
    expect(view).toMatch(/pendingDownloads\.put\(id, download\);/);
    expect(view).toMatch(/return pendingDownloads\.remove\(id\);/);
  });
});
