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

import type { ConfigContext } from 'expo/config';

import appConfig from '../app.config';
import identity from '../app-identity.json';
import { copyProject, projectRoot, removeProjectCopies } from '../test-support/project-copy';
import { themeColors } from './theme-colors';

// `npm run brand` on copies of the project, from a manifest on a loopback server and from a file.
const run = promisify(execFile);
/**
 * The branding script, the Expo prebuild and the nested jest run all get this environment. It
 * starts from the parent's, so PATH is still there for npx to be found, and CI keeps the tools
 * from waiting at a prompt.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
/**
 * Temporary folders go in here right after they are made, before anything else can fail, so the
 * last afterAll removes them even when a case breaks halfway. Copies of the project are not listed
 * here: removeProjectCopies clears those.
 */
const made: string[] = [];
const root = projectRoot;

/**
 * Turns a run of the script into a plain result. A non-zero exit does not reject, so a case can
 * check a refusal's status and message in the same way as a success.
 */
async function brand(copy: string, ...args: string[]) {
  try {
    // The script's path is relative, so cwd makes the copy's own script run on the copy's own
    // files. The arguments go without a shell, so a space or a quote in a path needs no escaping.
    const { stdout, stderr } = await run(process.execPath, ['scripts/brand.mjs', ...args], {
      cwd: copy,
      env,
    });
    return { status: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit with an error that carries the exit
    // status as code, next to the output captured so far. If the process could not be started at
    // all, code is a string such as ENOENT, which no status check here accepts.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { status: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

/** Every file of a copy (but node_modules) with a hash of its content. */
function contents(dir: string, prefix = ''): Record<string, string> {
  // Keys are paths relative to the first folder, with forward slashes: a file a.ts in src becomes
  // "src/a.ts". Comparing two such records with toEqual therefore shows by name which files were
  // added, removed or changed.
  const files: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    // Skipped at every depth, as the name is tested again in each recursive call.
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    // The prefix grows by one folder on each descent, and the nested records are merged into one
    // flat record. An empty folder adds no key.
    if (statSync(path).isDirectory()) Object.assign(files, contents(path, `${prefix}${name}/`));
    else files[prefix + name] = createHash('sha256').update(readFileSync(path)).digest('hex');
  }
  return files;
}

/** The package of the branding guide's example, as `['--package', id]`. */
function guideExample(): [string, string] {
  // Called while the table of package cases is being built, so the guide is read before any case
  // runs. The example in the documentation is thus run as written there.
  const guide = readFileSync(join(projectRoot, 'docs/branding-and-release.md'), 'utf8');
  // The first \S+ skips the manifest argument and the group takes the package up to the next white
  // space. The empty array stands in for a failed match, so id is undefined and not a TypeError on
  // null.
  const [, id] = /npm run brand -- \S+ --package (\S+)/.exec(guide) ?? [];
  // Without this, a guide whose example was reworded would pass undefined to the script, and the
  // failure would say nothing of the guide.
  if (!id) throw new Error('the branding guide has no example with --package');
  return ['--package', id];
}

// A site's manifest with its icons: a 192 px icon, one whose file is 256 px while the manifest
// says 1024, a 512 px WebP, a 768 px maskable PNG and an SVG that draws nothing.
const fixtureSource = join(root, 'test-support/brand-fixture');
/**
 * The refused manifests below pick icons from this list by index (0, 2 and 4), so reordering the
 * fixture's icons changes what those cases test.
 */
const FIXTURE = JSON.parse(readFileSync(join(fixtureSource, 'manifest.webmanifest'), 'utf8'));
// The cases that write a manifest of their own make it from the fixture's, without its shortcuts
// and share target.
const MANIFEST = { ...FIXTURE, shortcuts: undefined, share_target: undefined };

/**
 * These three are filled in beforeAll, after jest has built the tables of cases. A table row that
 * needs one must read it inside a function: read directly, it would still be an empty string.
 */
let site = '';
let server: Server;
let fixture = '';

// The fixture in a folder of its own, served from a loopback server as a site serves it.
beforeAll(async () => {
  // A folder outside the repository lets cases write manifests of their own beside the fixture's
  // icons without touching the source fixture.
  fixture = mkdtempSync(join(tmpdir(), 'ravolin-manifest-'));
  made.push(fixture);
  // The files go one level down, in app, so the served manifest has a path of its own and its
  // relative icon addresses resolve under /app/.
  cpSync(fixtureSource, join(fixture, 'app'), { recursive: true });
  // Smaller than any launcher draws an icon.
  await sharp({ create: { width: 64, height: 64, channels: 4, background: '#006e1c' } })
    .png()
    .toFile(join(fixture, 'app/icons/tiny.png'));
  // Files are read from disk at each request, so a manifest that a case writes after the server
  // has started is served too.
  server = createServer((request, response) => {
    // The query is cut off before the lookup, as it is no part of a file's name. join also
    // resolves any ".." segments, so the next line compares the final path.
    const path = join(fixture, (request.url ?? '/').split('?')[0]);
    // A folder is answered with 404 like a missing file: readFileSync would throw on it, inside
    // the request handler, and take the test process down.
    if (!path.startsWith(fixture) || !existsSync(path) || statSync(path).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    // No content type is sent, so the branding cases that read from here also show that the script
    // does without one.
    response.writeHead(200).end(readFileSync(path));
  });
  // Port 0 lets the system choose a free port, so test runs side by side do not collide. The wait
  // is needed because address() gives null until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 30_000);

// The server is closed before the folders go, since it reads its answers from one of them.
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  // With force, a folder that is already gone is no error, so one missing folder does not stop the
  // removal of the rest.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
  removeProjectCopies();
});

// What every branding from the fixture's manifest says first: where the launcher's label came
// from, and the start_url's path that the app does not open.
const FIXTURE_LINES = [
  'The launcher shows the app as "Harbour", the manifest\'s short_name, as its name is longer ' +
    'than the 12 characters a launcher shows whole; change it as name in app-identity.json.',
  "Left out the start_url's path /app/: the app opens the site's home page, " +
    'https://members.harbour.example/?source=pwa.',
  "Left out the manifest's display: the app has no use for it.",
];

describe('npm run brand', () => {
  // Follows one branding from end to end: the script's report, the identity file, the drawn
  // images, the theme, then the Android project that Expo generates from them, and last the copy's
  // own tests. The --site option is needed because the manifest comes from the loopback server
  // while its start_url is on another origin, which the script refuses otherwise. The prebuild and
  // the nested jest run account for the long timeout.
  it('makes a copy of the app the organization’s, down to its prebuilt Android project', async () => {
    const copy = copyProject();
    const result = await brand(
      copy,
      `${site}/app/manifest.webmanifest`,
      '--site',
      'https://members.harbour.example/',
    );
    // Checked before the status, so that a failed run shows the script's message in the test
    // report and not just a number.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    // Each icon it cannot use, named with its reason, in a line of its own.
    expect(result.stdout.trim().split('\n')).toEqual([
      ...FIXTURE_LINES,
      'Left out the shortcut "The club\'s shop": its url "https://shop.example.net/" is not a page of the site, https://members.harbour.example.',
      'The shortcut "Events" has no icon of 96 px or more, or an SVG: Android shows it without one.',
      'Left out the shortcut "Boathouse": it has no url.',
      'Did not use the icon icons/small.png (192 px): icons/any.webp (512 px) was used instead.',
      'Did not use the icon icons/lies.png (256 px): icons/any.webp (512 px) was used instead.',
      'Did not use the icon icons/vector.svg: it draws nothing.',
      'Branded as "Harbour" (org.harbour.members) for https://members.harbour.example/.',
    ]);

    // The whole file is compared, not chosen fields, so a key that branding adds or loses fails
    // here. The third shortcut has no icon key at all, matching the report's line about "Events".
    expect(JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'))).toEqual({
      name: 'Harbour',
      androidPackage: 'org.harbour.members',
      // The release's version is the organization's to raise; branding keeps it.
      version: identity.version,
      versionCode: identity.versionCode,
      startAddress: 'https://members.harbour.example/',
      // The query by which the site counts its app's visits stays.
      startQuery: '?source=pwa',
      seedColor: '#006e1c',
      iconBackground: '#f0f8ff',
      splashBackground: '#f0f8ff',
      images: identity.images,
      // A long press on the launcher icon: the manifest's shortcuts to the site's pages.
      shortcuts: [
        {
          shortLabel: 'Book',
          longLabel: 'Book a boat',
          url: 'https://members.harbour.example/app/book?source=shortcut',
          icon: './assets/shortcut-1.png',
        },
        {
          shortLabel: 'My rowing log',
          longLabel: 'My rowing log',
          url: 'https://members.harbour.example/log',
          icon: './assets/shortcut-2.png',
        },
        {
          shortLabel: 'Events',
          longLabel: 'Events',
          url: 'https://members.harbour.example/events',
        },
      ],
      // Android's "share to" this app, mapped to the site's page as the manifest names its fields.
      shareTarget: {
        action: 'https://members.harbour.example/app/share',
        params: { title: 'title', text: 'body', url: 'link' },
      },
    });
    expect((await sharp(join(copy, 'assets/shortcut-1.png')).metadata()).width).toBe(192);
    // The sources differ in size and format, yet each drawn image must be a 1024 px square PNG.
    for (const image of ['icon', 'adaptive-icon', 'adaptive-icon-monochrome', 'splash-icon']) {
      const { width, height, format } = await sharp(join(copy, `assets/${image}.png`)).metadata();
      expect([format, width, height]).toEqual(['png', 1024, 1024]);
    }
    const theme = JSON.parse(readFileSync(join(copy, 'src/theme-colors.json'), 'utf8'));
    // The argument is the manifest's theme colour #006e1c with an opaque alpha byte, ff, in front.
    // As the expected theme comes from themeColors itself, this checks which seed was used and not
    // the palette's values.
    expect(theme).toEqual(themeColors(0xff006e1c));

    // Generates the android folder inside the copy from its branded configuration. The checks from
    // here on read generated files, so they have to stay below this call. No packages are
    // installed on the way.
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
    // The two background colours travel from the manifest through app-identity.json to Android's
    // resources, where the launcher icon and the splash refer to them by these names.
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain('<color name="iconBackground">#f0f8ff</color>');
    expect(colors).toContain('<color name="splashscreen_background">#f0f8ff</color>');
    // This is the adaptive icon's definition, used from API 26 on. The monochrome layer is the one
    // Android 13 draws for themed icons; without it the app has no themed icon of its own.
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable=`);
    }
    const androidManifest = readFileSync(
      join(copy, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // The pattern allows only white space between the three elements, so an extra action, type or
    // category in this filter would fail. It takes text only, which agrees with the title, text
    // and url fields in shareTarget.
    expect(androidManifest).toMatch(
      /<intent-filter[^>]*>\s*<action android:name="android\.intent\.action\.SEND"\/>\s*<data android:mimeType="text\/plain"\/>\s*<category android:name="android\.intent\.category\.DEFAULT"\/>\s*<\/intent-filter>/,
    );
    // The shortcuts, each a VIEW intent of the site's page to the app's activity.
    const shortcuts = readFileSync(join(res, 'xml/shortcuts.xml'), 'utf8');
    // Compared as a list, so the order counts too: it has to be the order of the manifest's
    // shortcuts, with the two left out not leaving a gap.
    expect([...shortcuts.matchAll(/android:data="([^"]+)"/g)].map(([, url]) => url)).toEqual([
      'https://members.harbour.example/app/book?source=shortcut',
      'https://members.harbour.example/log',
      'https://members.harbour.example/events',
    ]);
    expect(shortcuts.match(/android:action="android\.intent\.action\.VIEW"/g)).toHaveLength(3);
    expect(shortcuts).toContain('android:targetClass="org.harbour.members.MainActivity"');
    // Two icons for three shortcuts: "Events" has none that is large enough, and it is written
    // without the attribute rather than with an empty one.
    expect(shortcuts.match(/android:icon=/g)).toHaveLength(2);
    // Other strings may stand between the two, but the short label has to come before the long
    // one.
    expect(readFileSync(join(res, 'values/strings.xml'), 'utf8')).toMatch(
      /<string name="shortcut_1_short" translatable="false">Book<\/string>[\s\S]*<string name="shortcut_1_long" translatable="false">Book a boat<\/string>/,
    );
    // The xxxhdpi folder holds four pixels to a dp, so 192 px shows the shortcut's icon at 48 dp.
    expect((await sharp(join(res, 'drawable-xxxhdpi/shortcut_1.png')).metadata()).width).toBe(192);
    expect(readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8')).toMatch(
      /<meta-data android:name="android\.app\.shortcuts" android:resource="@xml\/shortcuts"\/>/,
    );
    // Pixels per dp in each of Android's density folders, with mdpi as the unit.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      // The plain launcher icons are 48 dp wide and the adaptive layers 108 dp, so hdpi's
      // ic_launcher has to be 48 * 1.5 = 72 px and xxhdpi's foreground 108 * 3 = 324 px.
      for (const [file, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_monochrome', 108],
      ] as const) {
        const { width } = await sharp(join(res, `mipmap-${density}/${file}.webp`)).metadata();
        // The file's name is put on both sides so that a failure says which of the twenty images
        // has the wrong width.
        expect(`${density}/${file}: ${width}`).toBe(`${density}/${file}: ${dp * scale}`);
      }
    }

    // The checks that depend on the organization pass for the branded copy as for the template.
    await run(
      'npx',
      [
        'jest',
        '--ci',
        'src/constants.test.ts',
        'src/webview/links/incoming-links.test.tsx',
        'src/webview/files/page-files.test.tsx',
        'src/webview/links/navigation-policy.test.tsx',
      ],
      { cwd: copy, env },
    );
  }, 240_000);

  // No --site is needed here: a manifest read from a file has no web origin to compare with, and
  // its start_url is already a full https address.
  it('reads a manifest from a file, with its icons beside it', async () => {
    const copy = copyProject();
    const result = await brand(copy, join(fixture, 'app/manifest.webmanifest'));
    expect(result.stderr).toBe('');
    // This shadows the imported identity inside the case: it is the copy's file after branding,
    // not the template's.
    const identity = JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'));
    expect(identity.startAddress).toBe('https://members.harbour.example/');
  }, 60_000);

  describe('the icons organizations have', () => {
    // The viewBox stays 48 by 48 whatever the side, so each size shows the same drawing and the
    // cases differ only in pixels and format.
    const logo = (side: number) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 48 48">` +
      '<rect width="48" height="48" fill="#0d47a1"/><circle cx="24" cy="24" r="12" fill="#ffeb3b"/></svg>';
    const png = (side: number) =>
      sharp(Buffer.from(logo(side)))
        .png()
        .toBuffer();
    // The bytes come from a function, so an image is drawn when its case runs and not while the
    // table is built. An icon without a purpose leaves the key out of the manifest, as
    // JSON.stringify drops undefined.
    type Icon = { src: string; purpose?: string; bytes: () => Promise<Buffer> | Buffer };
    // Shared by three rows. On its own it has to do for every image; next to a larger icon or an
    // SVG it has to give way, though it alone is marked maskable.
    const small: Icon = { src: 'icon-192.png', purpose: 'any maskable', bytes: () => png(192) };
    it.concurrent.each<[string, Icon[], string[]]>([
      [
        'one 192 px "any maskable" PNG and an SVG',
        [small, { src: 'icon.svg', bytes: () => Buffer.from(logo(48)) }],
        ['Did not use the icon icon-192.png (192 px): icon.svg (an SVG) was used instead.'],
      ],
      [
        'the same PNG and a 512 px "any" one',
        [small, { src: 'icon-512.png', bytes: () => png(512) }],
        ['Did not use the icon icon-192.png (192 px): icon-512.png (512 px) was used instead.'],
      ],
      [
        'a 512 px PNG and a monochrome icon too small for the themed icon',
        [
          { src: 'icon-512.png', bytes: () => png(512) },
          { src: 'mono-128.png', purpose: 'monochrome', bytes: () => png(128) },
        ],
        [
          'Did not use the icon mono-128.png: at 128 px it is too small for any of its purposes (monochrome needs 187 px).',
        ],
      ],
      [
        'the 192 px PNG alone',
        [small],
        [
          'Used the icon icon-192.png (192 px) for the launcher icon and the splash, which look ' +
            'sharp from 512 px: a larger icon or an SVG in the manifest makes them so.',
        ],
      ],
    ])(
      'brand the app from %s',
      async (_name, icons, lines) => {
        // The cases run at the same time and some use the same file names, so each needs a folder
        // of its own.
        const dir = mkdtempSync(join(tmpdir(), 'ravolin-icons-'));
        made.push(dir);
        for (const icon of icons) writeFileSync(join(dir, icon.src), await icon.bytes());
        // Neither sizes nor type is listed, so the pixel sizes in the expected lines can only come
        // from the image files themselves.
        const listed = icons.map(({ src, purpose }) => ({ src, purpose }));
        writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ ...MANIFEST, icons: listed }));
        const copy = copyProject();
        const result = await brand(copy, join(dir, 'manifest.json'));
        expect(result.stderr).toBe('');
        // The full output is compared, with the row's lines between the fixture's and the closing
        // one, so an unexpected extra remark fails as well.
        expect(result.stdout.trim().split('\n')).toEqual([
          ...FIXTURE_LINES,
          ...lines,
          'Branded as "Harbour" (org.harbour.members) for https://members.harbour.example/.',
        ]);
        // The template's paths can be used for the copy because branding leaves images as it was.
        // The size has to be 1024 px even where the 192 px icon is the only source and must be
        // enlarged.
        for (const image of Object.values(identity.images)) {
          const { width, height } = await sharp(join(copy, image)).metadata();
          expect([image, width, height]).toEqual([image, 1024, 1024]);
        }
      },
      60_000,
    );
  });

  it('draws the launcher icon and the splash from the largest icon of a purpose', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravolin-largest-'));
    made.push(dir);
    // Each size is one flat colour, so a single pixel of the result tells which file it was drawn
    // from.
    const square = (side: number, fill: string) =>
      sharp({ create: { width: side, height: side, channels: 4, background: fill } })
        .png()
        .toFile(join(dir, `icon-${side}.png`));
    await square(512, '#b71c1c');
    await square(1024, '#0d47a1');
    // The smaller icon is listed first, so simply taking the first one would fail.
    const icons = [{ src: 'icon-512.png' }, { src: 'icon-1024.png' }];
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ ...MANIFEST, icons }));
    const copy = copyProject();
    const result = await brand(copy, join(dir, 'manifest.json'));
    expect(result.stdout).toContain(
      'Did not use the icon icon-512.png (512 px): icon-1024.png (1024 px) was used instead.',
    );
    for (const image of [identity.images.icon, identity.images.splash]) {
      // Reads the one pixel at the middle of the 1024 px image, which belongs to the icon whatever
      // margin is drawn around it. Only the first three bytes are compared, leaving out a possible
      // alpha; they have to be #0d47a1, the colour of the 1024 px icon.
      const { data } = await sharp(join(copy, image))
        .extract({ left: 512, top: 512, width: 1, height: 1 })
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([image, [...data.subarray(0, 3)]]).toEqual([image, [0x0d, 0x47, 0xa1]]);
    }
  }, 60_000);

  describe('the splash', () => {
    // Android 12+ shows a 192 dp circle of a splash icon without a background.
    const SHOWN_RADIUS_DP = 96;
    // The width is taken from the app's real configuration, so changing imageWidth there is tested
    // here without editing a number. The entry is a pair of plugin name and options.
    const splash = appConfig({ config: {} } as ConfigContext).plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { imageWidth: number }];
    // There is no viewBox, so the units in the body are pixels of the image.
    const drawn = (body: string, width = 512, height = 512) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`,
        ),
      )
        .png()
        .toBuffer();
    // The shapes need different scaling though they share one canvas: the square's corners lie
    // about 362 px from the centre (256 times the root of 2), while the round logo ends at 256 px.
    // One fixed scale could not both keep the square whole and fill the circle with the round
    // logo.
    const shapes: Record<string, () => Promise<Buffer>> = {
      'a full-bleed square': () => drawn('<rect width="512" height="512" fill="#0d47a1"/>'),
      'a wide logo on transparency': () =>
        drawn('<rect x="0" y="200" width="512" height="112" rx="20" fill="#0d47a1"/>'),
      'a round logo': () => drawn('<circle cx="256" cy="256" r="256" fill="#0d47a1"/>'),
      'a logo off centre': () =>
        drawn('<rect x="300" y="0" width="212" height="212" fill="#000"/>'),
    };
    it.concurrent.each(Object.entries(shapes))(
      'keeps %s whole inside the circle that shows',
      async (_name, bytes) => {
        const dir = mkdtempSync(join(tmpdir(), 'ravolin-splash-'));
        made.push(dir);
        writeFileSync(join(dir, 'logo.png'), await bytes());
        writeFileSync(
          join(dir, 'manifest.json'),
          JSON.stringify({ ...MANIFEST, icons: [{ src: 'logo.png' }] }),
        );
        const copy = copyProject();
        expect((await brand(copy, join(dir, 'manifest.json'))).stderr).toBe('');
        const { data, info } = await sharp(join(copy, identity.images.splash))
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Android draws the image imageWidth dp wide, so this turns a distance in the file's
        // pixels into one on the screen, whatever size the file has.
        const dpPerPx = splash[1].imageWidth / info.width;
        // The largest distance from the centre to a pixel that shows, in dp. It stays 0 for an
        // empty image, which the lower bound below then rejects.
        let reach = 0;
        for (let y = 0; y < info.height; y += 1) {
          for (let x = 0; x < info.width; x += 1) {
            // ensureAlpha makes each pixel four bytes, with alpha as the fourth. Only wholly
            // transparent pixels are passed over, so the faint edge of a shape counts as part of
            // it.
            if (data[(y * info.width + x) * 4 + 3] === 0) continue;
            // Half a pixel is added to measure from the pixel's middle. In a 1024 px row, pixels
            // 511 and 512 then both lie 0.5 from the centre, and no side is favoured.
            const d = Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2);
            reach = Math.max(reach, d * dpPerPx);
          }
        }
        expect(reach).toBeLessThanOrEqual(SHOWN_RADIUS_DP);
        // Not shrunk past need: the logo reaches close to the circle's edge.
        expect(reach).toBeGreaterThan(SHOWN_RADIUS_DP * 0.9);
      },
      60_000,
    );
  });

  // These cases share one copy, since a refused manifest must leave it as it was. They run one
  // after another, so a case that did change a file would also make the later ones fail.
  describe('a manifest it cannot use', () => {
    let copy = '';
    let before: Record<string, string>;
    beforeAll(() => {
      copy = copyProject();
      // Taken once, before the first case, and compared after each of them.
      before = contents(copy);
    });

    // Gives the manifest's text with some keys replaced. A key set to undefined disappears, as
    // JSON.stringify leaves it out: that is how the rows without icons or a name are made.
    const bad = (changes: object) => JSON.stringify({ ...MANIFEST, ...changes });
    // The second item is either the text of a manifest, which the case writes to a file, or a
    // function that gives the script's arguments. Functions are used where a row needs the
    // server's address or the fixture's folder, unknown when this table is built. The last item
    // has to match the error.
    it.each<[string, string | (() => string | string[]), RegExp]>([
      ['an http start_url', bad({ start_url: 'http://members.harbour.example/' }), /https/],
      ['a start_url with user info', bad({ start_url: 'https://a:b@harbour.example/' }), /https/],
      ['a start_url relative to a file', bad({ start_url: '/app/' }), /https/],
      ['a theme colour it cannot read', bad({ theme_color: 'harbour blue' }), /theme_color/],
      ['a translucent background', bad({ background_color: '#ffffff80' }), /background_color/],
      [
        'no icon that can make a launcher icon',
        bad({
          icons: [
            { src: 'icons/missing.png', sizes: '512x512' },
            { ...MANIFEST.icons[4] },
            { ...MANIFEST.icons[0], src: 'icons/tiny.png' },
          ],
        }),
        /no icon of the manifest can make a launcher icon.*icons\/missing\.png: it cannot be read at \/.*icons\/missing\.png \(there is no such file\); icons\/vector\.svg: it draws nothing; icons\/tiny\.png: 64 px/,
      ],
      [
        'only a monochrome icon usable',
        bad({
          icons: [
            { ...MANIFEST.icons[2], purpose: 'monochrome' },
            { src: 'icons/missing.png', sizes: '512x512', type: 'image/png' },
          ],
        }),
        /no icon of the manifest can make a launcher icon/,
      ],
      [
        'a manifest file whose icons are root-relative, said once',
        bad({
          icons: ['any.webp', 'small.png', 'lies.png', 'maskable.png'].map((name) => ({
            src: `/icons/${name}`,
            sizes: '512x512',
          })),
        }),
        /^brand: (?!.*root-relative.*root-relative).*cannot be read at \/icons\/any\.webp .*; a manifest file's root-relative src is read from this machine's root: give the manifest's URL, or make the src relative$/m,
      ],
      ['no icons at all', bad({ icons: undefined }), /can make a launcher icon.*\(it lists none\)/],
      [
        'a manifest on the web whose icons are files on this machine',
        () => {
          // The icon's file does exist and would do for a launcher icon, so the refusal can only
          // come from a web manifest naming a local file.
          const icons = [
            { src: `file://${join(fixture, 'app/icons/any.webp')}`, sizes: '512x512' },
          ];
          writeFileSync(join(fixture, 'app/on-the-web.json'), bad({ icons }));
          return [`${site}/app/on-the-web.json`, '--site', 'https://members.harbour.example/'];
        },
        /launcher icon.*a file on this machine, and a manifest on the web may name only web addresses/,
      ],
      [
        'a start_url on another origin than the manifest',
        () => `${site}/app/manifest.webmanifest`,
        /not on the site's origin.*--site/,
      ],
      [
        "the template's package, by no other name",
        bad({ related_applications: [{ platform: 'play', id: 'org.example.members' }] }),
        /related_applications names org\.example\.members, in org\.example, the example domain, which no organization owns, and a package cannot change after the first upload to the Play Store: give your own with --package, such as example\.harbour\.members$/m,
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
      [
        'an unreachable URL',
        // Nothing listens on port 8 (which fetch, unlike 9, may try).
        () => 'http://127.0.0.1:8/manifest.webmanifest',
        /cannot reach the manifest at http:\/\/127\.0\.0\.1:8\/manifest\.webmanifest \(ECONNREFUSED\): check its address, its port, and http or https/,
      ],
      [
        'https against a server of http',
        () => `${site.replace('http:', 'https:')}/app/manifest.webmanifest`,
        /cannot reach the manifest at https:.* \(ERR_SSL_WRONG_VERSION_NUMBER\)/,
      ],
      ['a URL that is not there', () => `${site}/app/missing.webmanifest`, /HTTP 404/],
      [
        'a file that is not there',
        () => join(fixture, 'missing.webmanifest'),
        /cannot read the manifest at \/.*missing\.webmanifest: there is no such file/,
      ],
      [
        'an http start_url from a local server',
        () => {
          // The relative start_url resolves against the server's own address, which is http, so
          // the script has to refuse it and point to --site. From a file, the same start_url has
          // no site to resolve against; an earlier row covers that.
          writeFileSync(join(fixture, 'app/relative.json'), bad({ start_url: '/app/' }));
          return `${site}/app/relative.json`;
        },
        /start_url must be an https address .*it is http:\/\/127\.0\.0\.1:\d+\/app\/\); the manifest is read from http:\/\/127\.0\.0\.1:\d+, so give the site with --site https:\/\/HOST\//,
      ],
      [
        '--site without a scheme',
        () => [`${site}/app/manifest.webmanifest`, '--site', 'members.harbour.example'],
        /--site "members\.harbour\.example" is not a web address: give it with its scheme, such as https:\/\/members\.harbour\.example\//,
      ],
      [
        '--site of http',
        () => [`${site}/app/manifest.webmanifest`, '--site', 'http://members.harbour.example/'],
        /--site must be an https address/,
      ],
      [
        'a misspelt option',
        () => [`${site}/app/manifest.webmanifest`, '--pakage', 'org.harbour.app'],
        /there is no option --pakage \(did you mean --package\?\); usage: /,
      ],
      [
        'an option with no value',
        () => [join(fixture, 'app/manifest.webmanifest'), '--site'],
        /--site needs a value/,
      ],
    ])(
      '%s: one line to fix it, and no file changes',
      async (_name, manifest, message) => {
        let args: string[];
        // A function may give one argument or a list: flat turns a single string into a list of
        // one and leaves a list as it is.
        if (typeof manifest === 'function') args = [manifest()].flat();
        else {
          // Written into app, so that relative icon addresses still find the fixture's icons. The
          // random part is a fraction in base 36 with its leading "0." cut off, which gives each
          // case a file name of its own.
          const source = join(fixture, 'app', `bad-${Math.random().toString(36).slice(2)}.json`);
          writeFileSync(source, manifest);
          args = [source];
        }
        const result = await brand(copy, ...args);
        expect(result.status).toBe(1);
        expect(result.stdout).toBe('');
        // A single line shuts out a stack trace or a warning next to the message.
        expect(result.stderr.trim().split('\n')).toHaveLength(1);
        expect(result.stderr).toMatch(/^brand: /);
        expect(result.stderr).toMatch(message);
        // A refusal must leave the copy as it was, down to the last byte, without new files or
        // half of a branding.
        expect(contents(copy)).toEqual(before);
      },
      30_000,
    );
  });

  describe('the package', () => {
    // A file for each case: the cases run side by side, and one rewriting a shared file
    // while another's brand reads it hands that one an empty manifest.
    const withoutPlay = () => {
      // The manifest names no Play app here, so the package can come only from the arguments under
      // test.
      const source = join(
        fixture,
        'app',
        `no-play-${Math.random().toString(36).slice(2)}.webmanifest`,
      );
      writeFileSync(source, JSON.stringify({ ...MANIFEST, related_applications: undefined }));
      return source;
    };
    // Each in a copy of its own, side by side.
    it.concurrent.each<[string, string[], string | RegExp]>([
      ['given with --package', ['--package', 'org.harbour.app'], 'org.harbour.app'],
      ['given with --package=', ['--package=org.harbour.app'], 'org.harbour.app'],
      [
        "the template's, when asked to keep it",
        ['--keep-template-package'],
        identity.androidPackage,
      ],
      ['refused when it is no Android package', ['--package', 'harbour'], /not an Android package/],
      [
        'refused in the example domain, saying so',
        ['--package', 'org.example.members'],
        /--package names org\.example\.members, in org\.example, the example domain, .*such as example\.harbour\.members$/m,
      ],
      [
        'refused with a word of Java or Kotlin in it, with one that compiles',
        ['--package', 'org.harbour.public'],
        /"public" is a word of Java and Kotlin, so Android's build cannot compile it: use another, such as org\.harbour\.publicapp$/m,
      ],
      ["the branding guide's example", guideExample(), guideExample()[1]],
      [
        'refused when a segment starts with a digit',
        ['--package', 'org.1harbour'],
        /not an Android package/,
      ],
    ])(
      'is %s',
      async (_name, args, expected) => {
        const copy = copyProject();
        const result = await brand(copy, withoutPlay(), ...args);
        // Read after a refusal too, since the file must then still hold the template's package.
        const written = JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'));
        // The type of the expected value decides the case: a string is the package that must be
        // written, a pattern is the refusal's message.
        if (typeof expected === 'string') {
          expect(result.stderr).toBe('');
          expect(written.androidPackage).toBe(expected);
        } else {
          expect(result.stderr).toMatch(expected);
          expect(written.androidPackage).toBe(identity.androidPackage);
        }
      },
      60_000,
    );
  });

  // The last item is the colour that has to arrive as seedColor. For the hsl() row, full
  // saturation at 25 % lightness gives a green of 0.5, which is 127.5 of 255 and rounds to 128, or
  // 80 in hexadecimal. The display-p3 colour lies outside sRGB, so it has no exact value there and
  // has to be mapped.
  it.each([
    ['oklch()', 'oklch(62.8% 0.2577 29.23)', '#ff0000'],
    ['hsl() of CSS Color 4', 'hsl(120 100% 25%)', '#008000'],
    ['a wide-gamut colour, mapped into sRGB', 'color(display-p3 0 0.5 1)', '#0083ff'],
  ])(
    'reads a theme colour in %s as the sRGB a screen shows',
    async (_name, theme, seed) => {
      const copy = copyProject();
      const source = join(fixture, 'app', `colour-${Math.random().toString(36).slice(2)}.json`);
      writeFileSync(source, JSON.stringify({ ...MANIFEST, theme_color: theme }));
      // An empty stderr shows that the colour was read; a colour it cannot read is refused, as the
      // "harbour blue" case shows.
      expect((await brand(copy, source)).stderr).toBe('');
      expect(JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8')).seedColor).toBe(
        seed,
      );
    },
    60_000,
  );

  // Unlike the manifests refused above, these still brand the app: only the share target is
  // dropped, with a line on stdout that gives the reason. MANIFEST itself has no share target, so
  // the row's is the only one.
  it.each<[string, object, string]>([
    [
      'a POST target',
      { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { text: 't' } },
      'Left out the share_target: it takes files or a POST, and the app\'s "share to" passes text and links to a page, as a GET.',
    ],
    [
      'a target on another site',
      { action: 'https://share.example.net/', params: { text: 't' } },
      'Left out the share_target: its action "https://share.example.net/" is not a page of the site, https://members.harbour.example.',
    ],
  ])(
    'leaves out %s, saying so',
    async (_name, target, line) => {
      const copy = copyProject();
      const source = join(fixture, 'app', `share-${Math.random().toString(36).slice(2)}.json`);
      writeFileSync(source, JSON.stringify({ ...MANIFEST, share_target: target }));
      const result = await brand(copy, source);
      // The output is split into lines first, so the sentence has to be a whole line and not just
      // part of one.
      expect(result.stdout.split('\n')).toContain(line);
      // The key stays in the file as null: a missing key would read as undefined and fail here.
      expect(JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8')).shareTarget).toBe(
        null,
      );
    },
    60_000,
  );

  it('keeps the colours that the manifest does not give', async () => {
    const copy = copyProject();
    const source = join(fixture, 'app', 'no-colours.webmanifest');
    writeFileSync(
      source,
      JSON.stringify({ ...MANIFEST, theme_color: undefined, background_color: undefined }),
    );
    expect((await brand(copy, source)).stderr).toBe('');
    const written = JSON.parse(readFileSync(join(copy, 'app-identity.json'), 'utf8'));
    // The copy starts with the template's colours, so a colour missing from the manifest has to
    // come out equal to the imported identity's, neither emptied nor replaced by a default.
    expect([written.seedColor, written.iconBackground, written.splashBackground]).toEqual([
      identity.seedColor,
      identity.iconBackground,
      identity.splashBackground,
    ]);
  }, 60_000);

  it("changes no file when the theme's colours cannot be made", async () => {
    const copy = copyProject();
    const scripts = JSON.parse(readFileSync(join(copy, 'package.json'), 'utf8'));
    // Replaces the copy's theme script with one that prints a message and exits with 3, which
    // makes that step of the branding fail while the manifest itself is good.
    scripts.scripts.theme = 'node -e "console.error(\'no colours today\'); process.exit(3)"';
    writeFileSync(join(copy, 'package.json'), JSON.stringify(scripts, null, 2));
    // Taken after package.json has been rewritten; taken earlier, the case's own edit would count
    // as a changed file.
    const before = contents(copy);
    const result = await brand(copy, join(fixture, 'app/manifest.webmanifest'));
    // The branding's own status for a failure, not the 3 of the command it ran.
    expect(result.status).toBe(1);
    // The words in parentheses are what the failing command wrote to stderr, so the cause reaches
    // the user.
    expect(result.stderr).toMatch(
      /^brand: the theme's colours could not be made \(no colours today\)/,
    );
    expect(contents(copy)).toEqual(before);
  }, 60_000);

  describe("the themed icon (Android 13's monochrome layer)", () => {
    const SIDE = 512;
    // Draws a ring between 96 and 144 px from the centre: radius 120 with a stroke of 48. An empty
    // background leaves out the square, so what surrounds the ring is transparent.
    const svg = (background: string, mark: string) =>
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">` +
          `${background ? `<rect width="${SIDE}" height="${SIDE}" fill="${background}"/>` : ''}` +
          `<circle cx="256" cy="256" r="120" fill="none" stroke="${mark}" stroke-width="48"/></svg>`,
      );
    const png = (background: string, mark: string) => sharp(svg(background, mark)).png().toBuffer();
    // What one case puts in its manifest, and the result it accepts. A case without share gets the
    // bounds set as defaults in the test's parameters.
    type Shape = {
      icons: { file: string; purpose?: string; bytes: () => Promise<Buffer> }[];
      /** How much of the safe zone the mark covers, at the least and at the most. */
      share?: [number, number];
    };
    // The circle touches all four sides of the image, so only the corners are transparent.
    const disc = () =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}">` +
            `<circle cx="256" cy="256" r="256" fill="#000000"/></svg>`,
        ),
      )
        .png()
        .toBuffer();
    // The shapes differ in where the mark has to be found. A monochrome icon gives it by its
    // alpha; an opaque or maskable icon has a background in the same layer, which must be told
    // apart from the mark by colour. The two colours differ in each icon, so taking the wrong one
    // gives a full square instead of a ring.
    const shapes: Record<string, Shape> = {
      'a dark glyph on transparency, as its monochrome icon': {
        icons: [
          { file: 'any.png', bytes: () => png('#00695c', '#ffffff') },
          { file: 'mono.png', purpose: 'monochrome', bytes: () => png('', '#000000') },
        ],
      },
      // A glyph that fills its image: scaled as a plain icon, never cut by the safe circle.
      'a full disc as its monochrome icon': {
        icons: [
          { file: 'any.png', bytes: () => png('#00695c', '#ffffff') },
          { file: 'mono.png', purpose: 'monochrome', bytes: disc },
        ],
        share: [0.4, 0.6],
      },
      'a light glyph on transparency, and no monochrome icon': {
        icons: [{ file: 'any.png', bytes: () => png('', '#ffffff') }],
      },
      'a maskable icon on a solid background': {
        icons: [
          { file: 'any.png', bytes: () => png('#00695c', '#ffffff') },
          { file: 'maskable.png', purpose: 'maskable', bytes: () => png('#ffffff', '#1b5e20') },
        ],
      },
      'an opaque icon, and no monochrome or maskable one': {
        icons: [{ file: 'any.png', bytes: () => png('#0d47a1', '#ffeb3b') }],
      },
    };
    // Android's safe zone: a circle of 66 dp in the 108 dp layer.
    const safe = (1024 * 33) / 108;
    // Filled by the cases as they finish and printed once at the end, so the measured shares can
    // be read together when a bound has to be adjusted.
    const figures: Record<string, object> = {};
    afterAll(() =>
      console.log(`The themed icon's layer, by icon shape: ${JSON.stringify(figures, null, 2)}`),
    );

    it.concurrent.each(Object.entries(shapes))(
      'is the mark, one colour with alpha, in the safe zone, from %s',
      async (name, { icons, share: [least, most] = [0.08, 0.5] }) => {
        const dir = mkdtempSync(join(tmpdir(), 'ravolin-mono-'));
        made.push(dir);
        const listed = [];
        // The order of the shape's icons is kept in the manifest, with their true size and type.
        for (const icon of icons) {
          writeFileSync(join(dir, icon.file), await icon.bytes());
          listed.push({
            src: icon.file,
            sizes: `${SIDE}x${SIDE}`,
            type: 'image/png',
            purpose: icon.purpose,
          });
        }
        writeFileSync(
          join(dir, 'manifest.webmanifest'),
          JSON.stringify({ ...MANIFEST, icons: listed }),
        );
        const copy = copyProject();
        expect((await brand(copy, join(dir, 'manifest.webmanifest'))).stderr).toBe('');

        const { data, info } = await sharp(join(copy, identity.images.adaptiveMonochrome))
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Counts for one pass over the layer. The safe circle's radius is 1024 * 33 / 108, about
        // 312.9 px, so inside ends near 307,600 pixels of a 1024 px image.
        let inside = 0;
        let opaqueInside = 0;
        let outside = 0;
        let partial = 0;
        // The distinct colours of the pixels that show at all. Wholly transparent pixels are left
        // out, as their colour is never seen.
        const colours = new Set<string>();
        for (let y = 0; y < info.height; y += 1) {
          for (let x = 0; x < info.width; x += 1) {
            // The position of the pixel's red byte: rows follow one another, with four bytes to a
            // pixel.
            const at = (y * info.width + x) * 4;
            const alpha = data[at + 3];
            const inCircle =
              Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) <= safe;
            if (inCircle) inside += 1;
            if (alpha > 0) colours.add(`${data[at]},${data[at + 1]},${data[at + 2]}`);
            if (alpha > 0 && alpha < 255) partial += 1;
            // Half opacity is the limit here, so a smoothed edge adds about its true area to the
            // mark.
            if (alpha >= 128 && inCircle) opaqueInside += 1;
            // Stricter than the count above: even the faintest pixel past the circle counts, since
            // a launcher may cut the layer there.
            if (alpha > 0 && !inCircle) outside += 1;
          }
        }
        const share = opaqueInside / inside;
        // Recorded before the checks, so the figures of a failing case are printed too.
        figures[name] = {
          opaqueShareOfSafeZone: Number(share.toFixed(3)),
          pixelsOutside: outside,
          partlyOpaque: partial,
        };
        // The ring most icons draw covers some 30 % of the safe zone once scaled into it: not
        // nothing (an empty layer), and not the disc around it (the background taken for the mark).
        expect(share).toBeGreaterThan(least);
        // For the full disc the bounds are 0.4 and 0.6. A disc's share is its radius over 312.9,
        // squared, so its radius has to come out between about 198 and 242 px: clearly smaller
        // than the safe circle, and still large.
        expect(share).toBeLessThan(most);
        expect(outside).toBe(0);
        // White throughout, the half-transparent edge included: Android tints this layer itself,
        // so the shape has to be in the alpha alone.
        expect([...colours]).toEqual(['255,255,255']);
        // Some pixels have to be partly opaque, or the mark was cut out by a hard threshold and
        // would show jagged edges.
        expect(partial).toBeGreaterThan(0);
      },
      60_000,
    );
  });
});
