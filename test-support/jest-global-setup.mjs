// Before any test file: the browser for the page-script tests, found (and, from the
// @sparticuz/chromium package, unpacked) once. Each worker that unpacked it for itself would
// start a file another worker is still writing on a new machine.
import { browserToLaunch } from './browser.mjs';

export default async function findBrowserOnce() {
  try {
    process.env.RAVOLIN_TEST_BROWSER = JSON.stringify(await browserToLaunch());
  } catch (error) {
    // Only the browser tests need it: they fail with this line, the rest run.
    process.env.RAVOLIN_TEST_BROWSER_ERROR =
      `No Chromium for the page-script tests (${error instanceof Error ? error.message : error}): ` +
      'set CHROME_PATH to a Chromium or Chrome.';
  }
}
