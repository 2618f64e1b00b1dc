/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

import identity from '../app-identity.json';
import { copyProject, projectRoot, removeProjectCopies } from '../test-support/project-copy';

// `npm run brand` on copies of the project, from a manifest on a loopback server and from a file.
const run = promisify(execFile);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const made: string[] = [];
const root = projectRoot;

async function brand(copy: string, source: string) {
  try {
    const { stdout, stderr } = await run(process.execPath, ['scripts/brand.mjs', source], {
      cwd: copy,
      env,
    });
    return { status: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { status: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** Every file of a copy (but node_modules) with a hash of its content. */
function contents(dir: string, prefix = ''): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) Object.assign(files, contents(path, `${prefix}${name}/`));
    else files[prefix + name] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return files;
}

// A site's manifest with its icons: a 192 px icon (too small), one whose file is 256 px while the
// manifest says 1024, a 512 px WebP, a 768 px maskable PNG and an SVG.
const fixtureSource = join(root, 'test-support/brand-fixture');
const MANIFEST = JSON.parse(readFileSync(join(fixtureSource, 'manifest.webmanifest'), 'utf8'));

let site = '';
let server: Server;
let fixture = '';

// The fixture in a folder of its own, served from a loopback server as a site serves it.
beforeAll(async () => {
  fixture = mkdtempSync(join(tmpdir(), 'ravolin-manifest-'));
  made.push(fixture);
  cpSync(fixtureSource, join(fixture, 'app'), { recursive: true });
  server = createServer((request, response) => {
    const path = join(fixture, (request.url ?? '/').split('?')[0]);
    if (!path.startsWith(fixture) || !existsSync(path) || statSync(path).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200).end(readFileSync(path));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 30_000);

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
  removeProjectCopies();
});

describe('npm run brand', () => {
  it('makes a copy of the app the organization’s, down to its prebuilt Android project', async () => {
    const copy = copyProject();
    const result = await brand(copy, `${site}/app/manifest.webmanifest`);
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);

    expect(JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'))).toEqual({
      name: 'Harbour',
      androidPackage: 'org.harbour.members',
      startAddress: 'https://members.harbour.example/',
      seedColor: '#006e1c',
      iconBackground: '#f0f8ff',
      splashBackground: '#f0f8ff',
      images: identity.images,
    });
    for (const image of ['icon', 'adaptive-icon', 'adaptive-icon-monochrome', 'splash-icon']) {
      const { width, height, format } = await sharp(join(copy, `assets/${image}.png`)).metadata();
      expect([format, width, height]).toEqual(['png', 1024, 1024]);
    }
    const theme = JSON.parse(readFileSync(join(copy, 'src/theme-colors.json'), 'utf8'));
    const shipped = JSON.parse(readFileSync(join(root, 'src/theme-colors.json'), 'utf8'));
    expect(theme.primary).not.toBe(shipped.primary);

    await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env,
    });
    const res = join(copy, 'android/app/src/main/res');
    expect(readFileSync(join(res, 'values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Harbour</string>',
    );
    expect(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')).toContain(
      "applicationId 'org.harbour.members'",
    );
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="iconBackground">#f0f8ff</color>');
    expect(colors).toContain('<color name="splashscreen_background">#f0f8ff</color>');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable=`);
    }
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      for (const [file, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_monochrome', 108],
      ] as const) {
        const { width } = await sharp(join(res, `mipmap-${density}/${file}.webp`)).metadata();
        expect(`${density}/${file}: ${width}`).toBe(`${density}/${file}: ${dp * scale}`);
      }
    }
  }, 180_000);

  it('reads a manifest from a file, with its icons beside it', async () => {
    const copy = copyProject();
    const result = await brand(copy, join(fixture, 'app/manifest.webmanifest'));
    expect(result.stderr).toBe('');
    const identity = JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'));
    expect(identity.startAddress).toBe('https://members.harbour.example/');
  }, 60_000);

  describe('a manifest it cannot use', () => {
    let copy = '';
    let before: Record<string, string>;
    beforeAll(() => {
      copy = copyProject();
      before = contents(copy);
    });

    const bad = (changes: object) => JSON.stringify({ ...MANIFEST, ...changes });
    it.each<[string, string | (() => string), RegExp]>([
      ['an http start_url', bad({ start_url: 'http://members.harbour.example/' }), /https/],
      ['a start_url with user info', bad({ start_url: 'https://a:b@harbour.example/' }), /https/],
      ['a start_url relative to a file', bad({ start_url: '/app/' }), /https/],
      ['a theme colour it cannot read', bad({ theme_color: 'harbour blue' }), /theme_color/],
      ['a translucent background', bad({ background_color: '#ffffff80' }), /background_color/],
      ['no usable icon', bad({ icons: MANIFEST.icons.slice(0, 2) }), /no usable icon/],
      ['no icons at all', bad({ icons: undefined }), /no usable icon/],
      [
        'a manifest on the web whose icons are files on this machine',
        () => {
          const icons = [
            { src: `file://${join(fixture, 'app/icons/any.webp')}`, sizes: '512x512' },
          ];
          writeFileSync(join(fixture, 'app/on-the-web.json'), bad({ icons }));
          return `${site}/app/on-the-web.json`;
        },
        /no usable icon/,
      ],
      ['no name', bad({ name: undefined, short_name: '' }), /no name/],
      [
        'a Play id that is no package',
        bad({ related_applications: [{ platform: 'play', id: '../x' }] }),
        /package/,
      ],
      [
        'a file that is not a manifest',
        '<!doctype html><title>Harbour</title>',
        /not a web app manifest/,
      ],
      ['JSON that is not an object', '["a manifest"]', /not a web app manifest/],
      ['an unreachable URL', () => 'http://127.0.0.1:9/manifest.webmanifest', /cannot reach/],
      ['a URL that is not there', () => `${site}/app/missing.webmanifest`, /HTTP 404/],
      ['a file that is not there', () => join(fixture, 'missing.webmanifest'), /cannot read/],
    ])(
      '%s: one line to fix it, and no file changes',
      async (_name, manifest, message) => {
        let source: string;
        if (typeof manifest === 'function') source = manifest();
        else {
          source = join(fixture, 'app', `bad-${Math.random().toString(36).slice(2)}.json`);
          writeFileSync(source, manifest);
        }
        const result = await brand(copy, source);
        expect(result.status).toBe(1);
        expect(result.stdout).toBe('');
        expect(result.stderr.trim().split('\n')).toHaveLength(1);
        expect(result.stderr).toMatch(/^brand: /);
        expect(result.stderr).toMatch(message);
        expect(contents(copy)).toEqual(before);
      },
      30_000,
    );
  });
});
