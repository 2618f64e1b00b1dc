// Downloads that the web view starts (its DownloadListener, through the library's patched Java):
// the site's page fetches them again with its own session and hands them over as the files it
// makes; the phone's download manager takes what the page cannot. The phone's native side is
// faked as its Java answers; in the first case the page is a real Chromium, against a server on
// this machine whose session cookie is scoped to a path.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import identity from '../../../app-identity.json';
import { settle, startApp } from '../../../test-support/app';
import { Chromium } from '../../../test-support/chromium';
import type { AndroidWebView } from '../../../test-support/native-web-view';
import { pageInChromium } from '../../../test-support/page-in-chromium';
import { askedSince, chunkOf, offerOf } from '../../../test-support/page-file-sender';
import { cachedFiles, nativeAndroidExtras, nativeFileSystem } from '../../../test-support/phone';
import { PAGE_FILE_CAP_BYTES } from '../../constants';

/**
 * Lies under the app's start address, so the page on screen counts as the site's own and is asked
 * to fetch.
 */
const PAGE = `${identity.startAddress}portal/reports`;
const report = Buffer.from('%PDF-1.7 the quarter in figures\n');
const SIGN_IN = '<!doctype html><title>Sign in</title><form>…</form>';
/**
 * What the web view reports of a download as it starts. The name comes from the disposition, and
 * the type is what the fetched file is later held against.
 */
const pdf = {
  contentDisposition: 'attachment; filename="report.pdf"',
  mimetype: 'application/pdf',
};

/**
 * The async act also lets the promises that the press sets off settle before the case goes on.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Gives false instead of throwing when the text is missing, so it can be polled while a file is on
 * its way.
 */
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;
/** The dialog's buttons that show, of those it has. */
const buttons = () =>
  ['Cancel', 'Open', 'Save', 'Share', 'Close', 'OK'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );

async function pageOnScreen() {
  const view = await startApp();
  await view.open(PAGE);
  return view;
}

/** What the app asked the page to fetch: each download's id and URL. */
const fetchesAsked = (view: AndroidWebView) =>
  view
    .sent('injectJavaScript')
    .flatMap(([script]) => [...String(script).matchAll(/\.download\((\d+),("[^"]*")\)/g)])
    .map(([, id, url]) => [Number(id), JSON.parse(url) as string]);

/** The page's offer of what it fetched for the app's download `download`. */
const fetchedOffer = (id: number, mime: string, size: number, download: number) =>
  JSON.stringify({ type: 'ravolin:file', id, name: '', mime, size, download });

/** The page's side once it has fetched download `download`: its offer, then each chunk asked. */
async function pageFetched(view: AndroidWebView, download: number, bytes: Buffer, mime: string) {
  // Counted before the offer is posted, so only what the app injects in answer to it is read as an
  // ask.
  const seen = { count: view.sent('injectJavaScript').length };
  // 5 is the page's own number for the file, and `download` is the app's number for what it asked.
  // The offer carries both, which is how the app knows the two belong together.
  await view.post(fetchedOffer(5, mime, bytes.length, download));
  await settle();
  // Ends as soon as a round brings no new ask. The limit of 50 keeps an app that never stops
  // asking from hanging the case.
  for (let round = 0; round < 50; round += 1) {
    // An index of -1 asks for no chunk: it is what the page gets for a file that is refused. Asks
    // about other files are passed over too, as one may start once this file has arrived.
    const asked = askedSince(view, seen).filter(([id, index]) => id === 5 && index >= 0);
    if (asked.length === 0) return;
    for (const [, index] of asked) await view.post(chunkOf(bytes, index, 5));
    await settle();
  }
}

describe("a download of the site's page, in Chromium with the site's session", () => {
  let chromium: Chromium;
  let server: Server;
  let site = '';
  // The Cookie header of each request except the one for /portal/, undefined where none was sent.
  const cookiesSent: (string | undefined)[] = [];
  beforeAll(async () => {
    chromium = await Chromium.start();
    // Signing in gives a session for /portal only; without it, files answer with the sign-in page.
    server = createServer((request, response) => {
      if (request.url === '/portal/') {
        // HttpOnly hides the cookie from the page's scripts, yet the browser still sends it with a
        // fetch below /portal. The download can only succeed by running in that page.
        response.setHeader('Set-Cookie', 'session=s3cret; Path=/portal; HttpOnly');
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>Your reports</p>');
        return;
      }
      // Recorded before the check, so a request without the session shows up as well.
      cookiesSent.push(request.headers.cookie);
      // The sign-in page comes with status 200, so a lost session cannot be told by the status
      // alone.
      if (request.headers.cookie !== 'session=s3cret') {
        response.writeHead(200, { 'Content-Type': 'text/html' }).end(SIGN_IN);
      } else {
        response.writeHead(200, { 'Content-Type': 'application/pdf', ...pdf }).end(report);
      }
    });
    // Port 0 has the system choose a free port, which is known only once the server is listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }, 120_000);
  afterAll(async () => {
    // The browser goes first, because the server's close calls back only when its connections have
    // ended.
    await chromium.stop();
    await new Promise((done) => server.close(done));
  });

  it('arrives as the file, not the sign-in page, and is offered to open, save, share or close', async () => {
    const view = await pageOnScreen();
    // Loading /portal/ sets the session cookie, so it has to come before the download starts.
    const { page, until } = await pageInChromium(chromium, view, `${site}/portal/`);
    const id = await view.startsDownload(`${site}/portal/files/report.pdf`, {
      ...pdf,
      contentLength: report.length,
    });
    await until(() => shown('report.pdf'));
    await page.close();

    // One entry, with the session: the file was requested a single time, by the signed-in page.
    expect(cookiesSent).toEqual(['session=s3cret']);
    const [path] = Object.keys(cachedFiles());
    expect(path.endsWith('/report.pdf')).toBe(true);
    // Compared byte for byte, so an error in encoding or joining the chunks would show even under
    // the right name.
    expect(cachedFiles()[path].equals(report)).toBe(true);
    // Cancel is missing because the file is whole, and OK because nothing failed.
    expect(buttons()).toEqual(['Open', 'Save', 'Share', 'Close']);
    // The web view's download is the app's: the download manager fetches nothing.
    expect(view.downloadAnswers()).toEqual([{ id, system: false }]);

    await press('Save');
    expect(nativeAndroidExtras.downloads).toEqual([
      { name: 'report.pdf', type: 'application/pdf', bytes: report },
    ]);
    expect(screen.getByText('“report.pdf” is saved in Downloads.')).toBeOnTheScreen();
  }, 60_000);
});

describe('a download that the page does not hand over', () => {
  // The status decides. With 404 the site has given its answer, so the download ends there. With 0
  // the page got no answer it could read, and the download manager, which is not bound by CORS, is
  // given its try.
  it.each([
    [
      'the site answers it with an error',
      { type: 'ravolin:download-failed', status: 404 },
      '“report.pdf” was not saved: the site answered with error 404.',
      false,
    ],
    [
      'the page cannot fetch it (another origin without CORS, or no network)',
      { type: 'ravolin:download-failed', status: 0 },
      '“report.pdf” is being downloaded to Downloads; a notification tells when it is there.',
      true,
    ],
  ])('says so in one line when %s', async (_, failed, line, system) => {
    const view = await pageOnScreen();
    const id = await view.startsDownload('https://files.example/report.pdf', pdf);
    // In both rows the page is asked first, and the manager comes in only after it has failed.
    expect(fetchesAsked(view)).toEqual([[id, 'https://files.example/report.pdf']]);
    // The id is known only once the download has started, so it is added to the table's message
    // here.
    await view.post(JSON.stringify({ ...failed, id }));
    await settle();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(view.downloadAnswers()).toEqual([{ id, system }]);
    expect(cachedFiles()).toEqual({});
  });

  it('refuses a web page where a file was expected: a sign-in page, or a form asked again', async () => {
    const view = await pageOnScreen();
    const id = await view.startsDownload(`${identity.startAddress}portal/files/report.pdf`, pdf);
    // The download was announced as application/pdf and arrives as text/html, which gives the
    // sign-in page away although its fetch succeeded.
    await pageFetched(view, id, Buffer.from(SIGN_IN), 'text/html;charset=utf-8');
    expect(
      screen.getByText('“report.pdf” was not saved: the site sent a web page in its place.'),
    ).toBeOnTheScreen();
    expect(cachedFiles()).toEqual({});
    expect(nativeAndroidExtras.downloads).toEqual([]);
  });

  // The counterpart of the case above: here text/html is also the announced type, so the same kind
  // of content is accepted.
  it('takes a web page that is the file: an .html download', async () => {
    const view = await pageOnScreen();
    const id = await view.startsDownload(`${identity.startAddress}export`, {
      contentDisposition: 'attachment; filename=notes.html',
      mimetype: 'text/html',
    });
    await pageFetched(view, id, Buffer.from('<p>notes</p>'), 'text/html');
    expect(screen.getByText('notes.html')).toBeOnTheScreen();
  });

  // Both are known before anything is fetched: which site is on screen, and the announced length,
  // here one byte over the cap.
  it.each([
    ['another site is on screen', 'https://partner.example/checkout', 1000],
    ['it is larger than the app takes from a page', PAGE, PAGE_FILE_CAP_BYTES + 1],
  ])('goes to the download manager when %s', async (_, onScreen, contentLength) => {
    const view = await startApp();
    await view.open(onScreen);
    const id = await view.startsDownload('https://files.example/report.pdf', {
      ...pdf,
      contentLength,
    });
    // The page is never asked, so the file is not fetched twice.
    expect(fetchesAsked(view)).toEqual([]);
    expect(view.downloadAnswers()).toEqual([{ id, system: true }]);
    expect(screen.getByText(/^“report\.pdf” is being downloaded to Downloads/)).toBeOnTheScreen();
  });

  it('goes to the download manager when the page fetched more than the app takes', async () => {
    const view = await pageOnScreen();
    // No length is announced, so the app has to ask the page and learns the size only from its
    // offer.
    const id = await view.startsDownload('https://files.example/report.pdf', pdf);
    const seen = { count: view.sent('injectJavaScript').length };
    const size = PAGE_FILE_CAP_BYTES + 1;
    await view.post(fetchedOffer(3, 'application/pdf', size, id));
    await settle();
    // The single ask is the refusal of file 3. No chunk is requested, so none of the oversized
    // file crosses over from the page.
    expect(askedSince(view, seen)).toEqual([[3, -1]]);
    expect(view.downloadAnswers()).toEqual([{ id, system: true }]);
    expect(screen.getByText(/^“report\.pdf” is being downloaded to Downloads/)).toBeOnTheScreen();
  });

  it('is let go when the page goes while it is fetched, and what it sends later is refused', async () => {
    const view = await pageOnScreen();
    const id = await view.startsDownload(`${identity.startAddress}big.zip`, {
      mimetype: 'application/zip',
      contentLength: 30 * 1024 * 1024,
    });
    // Shows that the download was under way, and so had something to lose, before the page
    // changes.
    expect(screen.getByText('Saving “big.zip”')).toBeOnTheScreen();
    await view.open(`${identity.startAddress}elsewhere`);
    await waitFor(() => expect(shown(/The page was left before “big\.zip” arrived/)).toBe(true));
    // The download is still answered, as one the system does not take over, so it is not left open
    // in the web view.
    expect(view.downloadAnswers()).toEqual([{ id, system: false }]);
    const seen = { count: view.sent('injectJavaScript').length };
    // The offer names the old download, which is no longer waited for, so its file is refused
    // instead of being taken as a new one.
    await view.post(fetchedOffer(4, 'application/zip', 9, id));
    await settle();
    expect(askedSince(view, seen)).toEqual([[4, -1]]);
  });

  it('keeps its turn: a file the page makes meanwhile waits for it', async () => {
    const view = await pageOnScreen();
    const id = await view.startsDownload(`${identity.startAddress}a.pdf`, pdf);
    const made = Buffer.from('made by the page');
    const seen = { count: view.sent('injectJavaScript').length };
    await view.post(offerOf(made, { id: 1, name: 'b.txt', mime: 'text/plain' }));
    await settle();
    // b.txt is offered in full but gets no ask yet: the download has held the turn since it
    // started, before any of its bytes came.
    expect(askedSince(view, seen)).toEqual([]);
    await pageFetched(view, id, report, 'application/pdf');
    // Both files are in the queue now, and the dialog shows the older one.
    expect(screen.getByText('report.pdf')).toBeOnTheScreen();
  });
});

describe('Save', () => {
  async function fileShown() {
    const view = await pageOnScreen();
    const id = await view.startsDownload(`${identity.startAddress}portal/files/report.pdf`, pdf);
    await pageFetched(view, id, report, 'application/pdf');
    return view;
  }

  it('says in one line that the phone had no room, and leaves the file offered', async () => {
    await fileShown();
    // Lowered only after the report has been stored, so it is saving the copy that runs out of
    // room and not the arrival.
    nativeFileSystem.free = 3;
    await press('Save');
    expect(screen.getByText('“report.pdf” was not saved: the phone is full.')).toBeOnTheScreen();
    // The failed save does not close the file, so the user can make room and try again, or share
    // it.
    expect(buttons()).toEqual(['Open', 'Save', 'Share', 'Close']);
  });

  it('asks for the storage permission first before Android 10, and says when it is refused', async () => {
    // 28 is below the 29 at which saveFile stops asking for the permission. The getter is
    // replaced, so reads made later, during the save, see it too.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(28);
    await fileShown();
    // Any answer but "granted" makes saveFile return false before it reaches the native save.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
    await press('Save');
    expect(request).toHaveBeenLastCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(
      screen.getByText('“report.pdf” was not saved: the app may not write to Downloads.'),
    ).toBeOnTheScreen();
    // Nothing was written despite the press, so the refusal was heeded and not merely reported.
    expect(nativeAndroidExtras.downloads).toEqual([]);
  });
});
