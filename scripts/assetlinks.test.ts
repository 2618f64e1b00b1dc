/**
 * @jest-environment node
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import identity from '../app-identity.json';
import { copyProject, removeProjectCopies } from '../test-support/project-copy';

/**
 * Runs the script beside it as a child process and judges it by exit status, stdout and stderr, as
 * a shell user would meet it. One group works without keytool: it calls the script with an empty
 * PATH, then once through npm in a project copy. The other group needs a real keytool and a
 * keystore made beforehand. Both write into one temporary directory, removed when the whole suite
 * ends.
 */
const script = join(__dirname, 'assetlinks.mjs');
/**
 * Node is started by its absolute path, so the empty PATH doesn't stop it; it only hides keytool,
 * which makes the refusals the same with or without a JDK.
 */
const run = (...args: string[]) =>
  spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: { ...process.env, PATH: '' },
  });
const dir = mkdtempSync(join(tmpdir(), 'ravolin-assetlinks-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  removeProjectCopies();
});

/**
 * 32 distinct bytes, 00:07:0E up to D9 (31 * 7 = 217), so each fits two hex digits. Cases below
 * rely on the leading 00 when they replace the first byte.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('npm run assetlinks', () => {
  it("prints the statement for the app's package and the fingerprints given", () => {
    const other = FINGERPRINT.replace(/^00/, 'AB');
    // One fingerprint goes in lower case and both are expected in upper case, in the order given.
    const { status, stdout } = run(FINGERPRINT.toLowerCase(), other);
    expect(status).toBe(0);
    expect(JSON.parse(stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: identity.androidPackage,
          sha256_cert_fingerprints: [FINGERPRINT, other],
        },
      },
    ]);
  });

  // The slices follow three characters a byte: slice(3) drops "00:", and 59 characters are 20
  // bytes (20 * 3 - 1). Passing the script itself as the keystore gives a file that exists, so the
  // missing keytool is what fails.
  it.each([
    ['no fingerprint', []],
    ['31 bytes', [FINGERPRINT.slice(3)]],
    ['33 bytes', [`${FINGERPRINT}:00`]],
    ['a SHA-1 fingerprint', [FINGERPRINT.slice(0, 59)]],
    ['no colons', [FINGERPRINT.replaceAll(':', '')]],
    ['a byte that is not hex', [FINGERPRINT.replace(/^00/, 'G0')]],
    ['a keystore without its file', ['--keystore']],
    ['a keystore without keytool', ['--keystore', script], /keytool/],
    // Before the password is asked for, and whether or not keytool is there.
    [
      'a keystore that is not there',
      ['--keystore', 'missing.jks'],
      /no keystore at \/.*missing\.jks$/,
    ],
  ])('refuses %s in one line, printing nothing', (_name, args, line = /^assetlinks: /) => {
    const { status, stdout, stderr } = run(...args);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    // Empty output would also count as one line here; the next check rules that out.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^assetlinks: /);
    expect(stderr.trim()).toMatch(line);
  });

  it('writes a valid file with --out, through npm run as docs/links.md has it, whatever npm prints', () => {
    const copy = copyProject();
    const out = join(dir, 'assetlinks.json');
    // A non-zero exit throws, so no status check is needed.
    execFileSync('npm', ['run', 'assetlinks', '--', '--out', out, FINGERPRINT], {
      cwd: copy,
      encoding: 'utf8',
    });
    expect(JSON.parse(readFileSync(out, 'utf8'))[0].target.sha256_cert_fingerprints).toEqual([
      FINGERPRINT,
    ]);
  }, 60_000);
});

// The JDK's own keytool on a keystore made for the test; skipped where no JDK is installed.
const hasKeytool = spawnSync('keytool', ['-help']).status === 0;
(hasKeytool ? describe : describe.skip)('npm run assetlinks -- --keystore', () => {
  // Lies in the shared directory, so the top-level cleanup removes it too.
  const keystore = join(dir, 'upload.jks');
  beforeAll(() => {
    execFileSync('keytool', [
      '-genkeypair',
      '-keystore',
      keystore,
      '-storepass',
      'harbour-secret',
      '-alias',
      'upload',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '2',
      '-dname',
      'CN=Upload',
      '-noprompt',
    ]);
  }, 60_000);
  /** Runs it with keytool on PATH, typing `password` as the user would. */
  const withKeytool = (password: string, ...args: string[]) =>
    spawnSync(process.execPath, [script, '--keystore', keystore, ...args], {
      encoding: 'utf8',
      input: `${password}\n`,
    });

  it("reads the key's fingerprint, the password handed to keytool without being shown", () => {
    const { status, stdout, stderr } = withKeytool('harbour-secret', '--alias', 'upload');
    expect(stderr).toBe('');
    expect(status).toBe(0);
    // Read straight from keytool, independently of the script; without a match it is undefined and
    // the comparison fails.
    const expected = /SHA256:\s*([0-9A-F:]+)/.exec(
      execFileSync(
        'keytool',
        ['-list', '-v', '-keystore', keystore, '-storepass', 'harbour-secret'],
        {
          encoding: 'utf8',
        },
      ),
    )?.[1];
    expect(JSON.parse(stdout)[0].target.sha256_cert_fingerprints).toEqual([expected]);
    expect(stdout).not.toContain('harbour-secret');
  });

  // The wrong alias comes with the right password, so only the alias can be at fault.
  it.each([
    [
      'a wrong password',
      'not-the-secret',
      [],
      /^assetlinks: the password of .*upload\.jks is wrong$/,
    ],
    [
      'a wrong alias',
      'harbour-secret',
      ['--alias', 'release'],
      /^assetlinks: .*upload\.jks has no key named "release"$/,
    ],
  ])('says so, in one line, for %s', (_name, password, args, message) => {
    const { status, stdout, stderr } = withKeytool(password, ...args);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    // With no m flag, the anchors and the dots also hold the message to a single line.
    expect(stderr.trim()).toMatch(message);
  });
});
