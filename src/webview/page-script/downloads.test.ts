/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromiumForTests } from '../../../test-support/chromium';
import { PAGE_FILE_CHUNK_BYTES } from '../../constants';
import { type FileMessage, parseFileMessage } from '../files/page-file-messages';
import { downloadScript, fileScript, PAGE_SCRIPT } from './page-script';

// Downloads that the site's page starts, fetched again by the page script as the app asks, in a
// real Chromium against servers on this machine: their cookies and headers are real.
const browser = chromiumForTests(PAGE_SCRIPT);

const report = Buffer.from('%PDF-1.7 the quarter in figures\n');
/**
 * Three full chunks and 77 bytes over, so the app has to ask for indexes 0 to 3 and the last chunk
 * is short. Where the script reads two chunks at a time, this also takes it past its first read.
 */
const large = Buffer.from(
  Array.from({ length: 3 * PAGE_FILE_CHUNK_BYTES + 77 }, (_, i) => (i * 7) % 256),
);
const SIGN_IN = '<!doctype html><title>Sign in</title><form>…</form>';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const servers: Server[] = [];
/**
 * Port 0 lets the system pick a free port, known only once the server listens. The origin comes
 * back with no slash at its end, so callers append paths that begin with one.
 */
async function serve(handler: Handler): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));

/** The cookies that each request for a file carried, by path. */
const cookiesSent: Record<string, string | undefined> = {};
/**
 * Set in `beforeAll`, after the test tables below are built: a table that needs an origin has to
 * hold a function, or it would keep the empty string.
 */
let site = '';
let otherSite = '';
beforeAll(async () => {
  // The organization's site: signing in gives a session for /portal only, which its files need;
  // without it they answer with the sign-in page, as sites do.
  site = await serve((request, response) => {
    const path = request.url ?? '';
    // The session has to stand as a whole cookie, at the start of the header or after "; ", so
    // that a longer name ending in "session" does not count.
    const signedIn = /(^|; )session=s3cret(;|$)/.test(request.headers.cookie ?? '');
    if (path === '/portal/') {
      // HttpOnly keeps the cookie out of `document.cookie`: it can reach the file requests only
      // because the browser attaches it to the script's fetch.
      response.setHeader('Set-Cookie', 'session=s3cret; Path=/portal; HttpOnly; SameSite=Lax');
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><p>Your reports</p>');
      return;
    }
    // Noted before the answer is chosen, so a request that is turned away is recorded too.
    cookiesSent[path] = request.headers.cookie;
    // Fetch follows this redirect, so a missing session ends as a 200 with HTML, not as an error
    // status.
    if (path.startsWith('/portal/files/') && !signedIn) {
      response.writeHead(302, { Location: '/sign-in' }).end();
    } else if (path === '/sign-in' || path === '/portal/files/expired') {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end(SIGN_IN);
    } else if (path === '/portal/files/report.pdf') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="report.pdf"',
      });
      response.end(report);
    } else if (path === '/portal/files/large.zip') {
      response.writeHead(200, { 'Content-Type': 'application/zip' }).end(large);
    } else response.writeHead(404, { 'Content-Type': 'text/html' }).end('<p>Not found</p>');
  });
  // Another origin, which answers without CORS.
  otherSite = await serve((_, response) => {
    // A different port is a different origin: with no CORS header the page's fetch rejects,
    // although the server answered 200.
    response.writeHead(200, { 'Content-Type': 'text/csv' }).end('a,b\n1,2\n');
  });
});

/** What the page script posts for the app's download `id`, asking for each chunk as the app does. */
async function fetched(id: number, url: string) {
  await browser.page.inject(downloadScript(id, url));
  const chunks: Buffer[] = [];
  let offer: Extract<FileMessage, { type: 'file' }> | undefined;
  // `idle` counts rounds since the last chunk, not all rounds, so a large file is not cut off
  // while chunks still come. Before an offer each round waits 20 ms, about 4 seconds in all.
  for (let idle = 0; idle < 200; idle += 1) {
    for (const { data } of await browser.page.messages()) {
      const message = parseFileMessage(data);
      if (message?.type === 'download-failed' && message.id === id) return message;
      if (message?.type === 'file' && message.download === id) offer = message;
      // Chunks carry the page script's own file number, not the app's download `id`; the offer
      // links the two.
      if (message?.type === 'chunk' && message.id === offer?.id) {
        chunks.push(Buffer.from(message.data, 'base64'));
        idle = 0;
      }
    }
    // Counts chunks, not bytes, as the last may be short: the large file is whole at four, not at
    // three. An empty file is whole with none.
    if (offer && chunks.length * PAGE_FILE_CHUNK_BYTES >= offer.size) {
      // A negative index makes the script forget the file and the bytes it holds for it.
      await browser.page.inject(fileScript(offer.id, -1));
      return { ...offer, bytes: Buffer.concat(chunks) };
    }
    // The number of chunks received is the next index. Asking again while one is on its way is
    // harmless: the script answers an index only once.
    if (offer) await browser.page.inject(fileScript(offer.id, chunks.length));
    else await browser.wait(20);
  }
  throw new Error(`nothing came of download ${id}`);
}

describe("a download that the site's page starts", () => {
  it('is fetched with the session cookie of its path and handed over whole', async () => {
    await browser.openAt(`${site}/portal/`);
    const got = await fetched(7, `${site}/portal/files/report.pdf`);
    expect(got).toMatchObject({ type: 'file', download: 7, mime: 'application/pdf', name: '' });
    expect('bytes' in got && got.bytes.equals(report)).toBe(true);
    expect(cookiesSent['/portal/files/report.pdf']).toBe('session=s3cret');
  });

  it('arrives in chunks, as the app asks for them, when it is large', async () => {
    await browser.openAt(`${site}/portal/`, 'late');
    const got = await fetched(8, `${site}/portal/files/large.zip`);
    expect(got).toMatchObject({ size: large.length, mime: 'application/zip' });
    expect('bytes' in got && got.bytes.equals(large)).toBe(true);
  });

  // The script offers whatever comes with a successful status, without judging its type, so `mime`
  // is what tells the app that it got a page instead of the file.
  it.each([
    ['the session is over: the sign-in page comes in its place', '/portal/files/expired'],
    ['a form sent it: asked again by its address, the site shows a page', '/sign-in'],
  ])('is offered as the web page it is when %s', async (_, path) => {
    await browser.openAt(`${site}/portal/`);
    expect(await fetched(9, `${site}${path}`)).toMatchObject({ mime: 'text/html', download: 9 });
  });

  // A site's error reaches the script as a response with a status; a CORS refusal rejects the
  // fetch, which leaves no status to read and is told as 0.
  it.each([
    ['an error of the site, with its status', () => `${site}/portal/files/gone.pdf`, 404],
    ['another origin that allows no CORS, with no status', () => `${otherSite}/file.csv`, 0],
  ])('says it could not fetch it: %s', async (_, url, status) => {
    await browser.openAt(`${site}/portal/`);
    expect(await fetched(10, url())).toEqual({ type: 'download-failed', id: 10, status });
  });
});
