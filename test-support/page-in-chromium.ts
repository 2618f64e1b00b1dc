/**
 * Chromium playing the document of the page on screen, for the tests that drive the app: the
 * app's page script runs in it as the web view runs it, the scripts that the app injects are run
 * in it, and what it posts reaches the app as from the page on screen.
 */
import { settle } from './app';
import type { BenchOptions, BrowserPage, Chromium, Site } from './chromium';
import type { AndroidWebView } from './native-web-view';

export async function pageInChromium(
  chromium: Chromium,
  view: AndroidWebView,
  url: string,
  site: Site = {},
  options: BenchOptions = {},
): Promise<{
  page: BrowserPage;
  pump: () => Promise<void>;
  until: (done: () => boolean) => Promise<boolean>;
}> {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded);
  const page = await chromium.open(site, url, script, 'start', options);
  const seen = { count: view.sent('injectJavaScript').length };
  /** Carries the app's new scripts to the page, and the page's new messages to the app, once. */
  const pump = async () => {
    const scripts = view.sent('injectJavaScript').slice(seen.count);
    seen.count += scripts.length;
    for (const [injected] of scripts) await page.inject(String(injected));
    for (const { data } of await page.messages()) await view.post(data);
    await settle();
  };
  return {
    page,
    pump,
    /** Pumps until `done` holds: false if it never does. */
    async until(done) {
      for (let round = 0; round < 300 && !done(); round += 1) await pump();
      return done();
    },
  };
}
