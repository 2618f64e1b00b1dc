/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import identity from '../app-identity.json';

const script = join(__dirname, 'assetlinks.mjs');
const run = (...args: string[]) =>
  spawnSync(process.execPath, [script, ...args], {
    encoding: 'utf8',
    env: { ...process.env, PATH: '' },
  });

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('npm run assetlinks', () => {
  it("prints the statement for the app's package and the fingerprints given", () => {
    const other = FINGERPRINT.replace(/^00/, 'AB');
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

  it.each([
    ['no fingerprint', []],
    ['31 bytes', [FINGERPRINT.slice(3)]],
    ['33 bytes', [`${FINGERPRINT}:00`]],
    ['a SHA-1 fingerprint', [FINGERPRINT.slice(0, 59)]],
    ['no colons', [FINGERPRINT.replaceAll(':', '')]],
    ['a byte that is not hex', [FINGERPRINT.replace(/^00/, 'G0')]],
    ['a keystore without its file', ['--keystore']],
    ['a keystore without keytool', ['--keystore', 'upload.jks']],
  ])('refuses %s in one line, printing nothing', (_name, args) => {
    const { status, stdout, stderr } = run(...args);
    expect(status).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^assetlinks: /);
  });
});
