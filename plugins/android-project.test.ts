/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';
import sharp from 'sharp';

import identity from '../app-identity.json';
import { copyProject, projectRoot, removeProjectCopies } from '../test-support/project-copy';
import { CAMERA_CAPTURE_ACTIONS } from './with-camera-capture-queries';

// The Android project that `expo prebuild` generates, in copies of the project.
type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** Prebuilds a copy of the project, with `changes` made to its identity first. */
async function prebuild(changes: Partial<typeof identity> = {}): Promise<Manifest> {
  // Everything up to the first await runs synchronously, so copies are pushed in the order of the
  // calls, even when two prebuilds run side by side.
  const copy = copyProject();
  copies.push(copy);
  // The identity is rewritten before prebuild starts, and `changes` is spread last so that its
  // values win; fields it does not name stay as they are.
  writeFileSync(join(copy, 'app-identity.json'), JSON.stringify({ ...identity, ...changes }));
  // CI keeps the Expo command from stopping to ask questions, and --no-install leaves dependencies
  // alone. A non-zero exit rejects, which fails beforeAll and with it the tests.
  await promisify(execFile)('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(copy, 'android/app/src/main/AndroidManifest.xml'),
  );
}

const copies: string[] = [];
/**
 * Set once in beforeAll and only read by the tests: `copy` and `manifest` belong to the unchanged
 * app, `otherSite` to the one with another start address.
 */
let copy = '';
let manifest: Manifest;
let otherSite: Manifest;

// Two prebuilds side by side: the app as it is, and one for another organization's site.
beforeAll(async () => {
  [manifest, otherSite] = await Promise.all([
    prebuild(),
    prebuild({ startAddress: 'https://members.example.net/' }),
  ]);
  // The unchanged app's prebuild is called first, so its copy is at index 0 whichever of the two
  // finishes first.
  copy = copies[0];
}, 180_000);

afterAll(removeProjectCopies);

/**
 * A function, not a value: `manifest` is still undefined while the describe block is being
 * collected and is set only once beforeAll has run.
 */
const intents = () => manifest.manifest.queries.flatMap((query) => query.intent ?? []);
const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

/** The hosts that the main activity opens as verified App Links. */
function appLinkHosts(project: Manifest): string[] {
  const main = AndroidConfig.Manifest.getMainApplicationOrThrow(project).activity?.find(
    (candidate) => candidate.$['android:name'] === '.MainActivity',
  );
  // A project without the activity or without filters gives an empty list, so the comparison fails
  // with a readable diff instead of a TypeError.
  return (main?.['intent-filter'] ?? [])
    .filter((filter) => filter.$?.['android:autoVerify'] === 'true')
    .filter((filter) => {
      // Android treats a filter as a web link only with VIEW, DEFAULT and BROWSABLE together, so a
      // filter that lacks one of them contributes no host.
      const actions = filter.action?.map((action) => action.$['android:name']) ?? [];
      const categories = filter.category?.map((category) => category.$['android:name']) ?? [];
      return (
        actions.includes('android.intent.action.VIEW') &&
        categories.includes('android.intent.category.DEFAULT') &&
        categories.includes('android.intent.category.BROWSABLE')
      );
    })
    .flatMap((filter) => filter.data ?? [])
    .map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`);
}

describe('generated Android project', () => {
  it("labels the app with the organization's name", () => {
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">${identity.name}</string>`);
  });

  it("opens links to the start address's host as verified App Links, whatever that host is", () => {
    expect(appLinkHosts(manifest)).toEqual([identity.startAddress.slice(0, -1)]);
    expect(appLinkHosts(otherSite)).toEqual(['https://members.example.net']);
  });

  it("shows the organization's own icon and splash, never the template's placeholder", async () => {
    const res = join(copy, 'android/app/src/main/res');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable=`);
    }
    const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    expect(colors).toContain(`<color name="iconBackground">${identity.iconBackground}</color>`);
    expect(colors).toContain(
      `<color name="splashscreen_background">${identity.splashBackground}</color>`,
    );
    // The launcher icon is made from the organization's icon, not the template's robot.
    const { dominant } = await sharp(join(res, 'mipmap-xxxhdpi/ic_launcher.webp')).stats();
    // sharp takes the dominant colour from a histogram of 4096 bins, 16 a channel, so a channel's
    // values lie 16 apart. A difference under 24 lets resizing and WebP compression shift a
    // channel by one bin (16) but not by two (32).
    const { dominant: own } = await sharp(join(projectRoot, identity.images.icon)).stats();
    expect(
      [dominant.r, dominant.g, dominant.b].map(
        (value, i) => Math.abs(value - [own.r, own.g, own.b][i]) < 24,
      ),
    ).toEqual([true, true, true]);
    expect(readdirSync(join(res, 'drawable-xxxhdpi'))).toContain('splashscreen_logo.png');
    // Android's own primary colour, the task's in Recents on many launchers, is the theme's.
    expect(colors).toContain(`<color name="colorPrimary">${identity.seedColor}</color>`);
  });

  it('keeps the whole splash logo inside the 192 dp circle that Android 12 shows of it', async () => {
    // xxxhdpi: 4 px a dp.
    const logo = join(copy, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
    // ensureAlpha guarantees four bytes a pixel, RGBA, row after row with no header, which the
    // index arithmetic below depends on.
    const { data, info } = await sharp(logo)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // 288 dp is 1152 px at this density. Checking it first makes the distances below comparable
    // with Android's circle, which is defined for an icon of that size.
    expect(info.width / 4).toBe(288);
    // The distance in pixels from the image's centre to the farthest pixel that is not fully
    // transparent.
    let reach = 0;
    for (let y = 0; y < info.height; y += 1) {
      for (let x = 0; x < info.width; x += 1) {
        // The fourth byte of a pixel is its alpha: in an image 1152 px wide, x = 2 and y = 1 give
        // (1152 + 2) * 4 + 3 = 4619. Only alpha 0 is skipped, so faint antialiased edges count as
        // part of the logo.
        if (data[(y * info.width + x) * 4 + 3] === 0) continue;
        // Half a pixel is added to measure from the pixel's centre. In a 1152 px square, the pixel
        // at (576, 576) is about 0.71 px from the middle.
        reach = Math.max(reach, Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2));
      }
    }
    // 96 dp is the radius of the 192 dp circle, or 384 px here.
    expect(reach / 4).toBeLessThanOrEqual(96);
  });

  it('ships exactly the permissions the app needs', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
    // An entry marked tools:node="remove" grants nothing: it tells Gradle's manifest merger to
    // drop that permission even when a library asks for it. The two kinds are therefore checked
    // apart.
    const kept = entries.filter((entry) => entry.$['tools:node'] !== 'remove');
    expect(kept.map((entry) => entry.$['android:name']).sort()).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Downloads need storage only up to Android 9; Expo's defaults and libraries' extras go.
    const storage = kept.find((entry) =>
      entry.$['android:name'].endsWith('WRITE_EXTERNAL_STORAGE'),
    );
    const attributes: Record<string, string | undefined> = storage?.$ ?? {};
    // This also fails when the attribute or the whole entry is missing: Number(undefined) is NaN,
    // which is not less than or equal to anything.
    expect(Number(attributes['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
    const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
    expect(removed.map((entry) => entry.$['android:name']).sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('needs no camera of the phone, so that Play offers it to phones and tablets without one', () => {
    const features = (manifest.manifest as { 'uses-feature'?: { $: Record<string, string> }[] })[
      'uses-feature'
    ];
    expect(features?.map((feature) => feature.$)).toContainEqual({
      'android:name': 'android.hardware.camera',
      'android:required': 'false',
    });
  });

  it("declares only the camera capture beside Expo's https under <queries>", () => {
    const schemes = intents().flatMap((intent) => intent.data ?? []);
    // The exact list makes a second scheme fail, while the actions below may include others, such
    // as the one that goes with Expo's https entry.
    expect(schemes.map((data) => data.$['android:scheme'])).toEqual(['https']);
    const actions = intents().flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name'])).toEqual(
      expect.arrayContaining([...CAMERA_CAPTURE_ACTIONS]),
    );
  });

  it("keeps the payment apps' queries that the web view library merges in, for Payment Request", () => {
    // Prebuild writes only the app's manifest, and libraries' manifests are merged later by
    // Gradle. The library's own file is read instead, so an upgrade that drops these queries is
    // noticed here.
    const library = readFileSync(
      join(projectRoot, 'node_modules/react-native-webview/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const action of ['PAY', 'IS_READY_TO_PAY', 'UPDATE_PAYMENT_DETAILS']) {
      expect(library).toContain(`<action android:name="org.chromium.intent.action.${action}"/>`);
    }
    // Nothing of the app's takes them out when Gradle merges the manifests.
    expect(JSON.stringify(manifest.manifest.queries)).not.toContain('remove');
  });

  it('turns with the phone without restarting the activity, so the page survives', () => {
    const activity = application().activity?.find(
      (candidate) => candidate.$['android:name'] === '.MainActivity',
    );
    // "unspecified" is Android's default: the system's rotation, as with no attribute.
    expect(activity?.$['android:screenOrientation'] ?? 'unspecified').toBe('unspecified');
    // Rotating also changes the screen's size, so both values are needed: with "orientation" alone
    // Android would still recreate the activity. A missing attribute gives an empty list and
    // fails.
    const changes = activity?.$['android:configChanges']?.split('|') ?? [];
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  });

  it('lets no data of the web view leave the phone by backup or transfer', () => {
    expect(application().$['android:allowBackup']).toBe('false');
    expect(application().$['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = readFileSync(
      join(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
      'utf8',
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's first closing tag, so each section is checked by
      // itself. A missing section gives an empty body, and the list of domains then fails.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map(
        (m) => m[1],
      );
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(body).not.toContain('<include');
    }
  });

  it('takes its version name and code from app-identity.json', () => {
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`versionCode ${identity.versionCode}`);
    expect(gradle).toContain(`versionName "${identity.version}"`);
  });

  it('signs release builds with the upload key from Gradle properties', () => {
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // The eight spaces select a block at exactly that depth, and the lazy match ends at the first
    // closing brace with the same indentation, so deeper nested blocks stay inside it. Without a
    // match the empty text fails the next check.
    const release = /\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfigs.upload : signingConfigs.debug');
    expect(gradle).toContain("keyAlias findProperty('APP_UPLOAD_KEY_ALIAS')");
  });

  it('keeps back presses for the app and safe browsing on', () => {
    // False opts the app out of Android's newer back callbacks, so the system keeps delivering
    // back presses to the activity in the older way.
    expect(application().$['android:enableOnBackInvokedCallback']).toBe('false');
    const metaData = application()['meta-data'] ?? [];
    expect(metaData.map((item) => item.$)).toContainEqual({
      'android:name': 'android.webkit.WebView.EnableSafeBrowsing',
      'android:value': 'true',
    });
  });

  it("links the app's own Android module into the build", async () => {
    // Autolinking is resolved inside the copy, as a build there would do it, and its JSON shows
    // what would be linked without running Gradle.
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: copy, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    type Linked = {
      packageName: string;
      projects: { modules: { classifier: string }[]; packages: string[] }[];
    };
    const { modules } = JSON.parse(stdout) as { modules: Linked[] };
    const own = modules.find(({ packageName }) => packageName === 'android-extras');
    // The list must hold exactly one module, but objectContaining ignores whatever else
    // autolinking reports about it. If the package is not found, `own` is undefined and the check
    // fails.
    expect(own?.projects.flatMap((project) => project.modules)).toEqual([
      expect.objectContaining({ classifier: 'expo.modules.androidextras.AndroidExtrasModule' }),
    ]);
    // Its activity listener, which Expo's activity delegate calls before React Native's.
    expect(own?.projects.flatMap((project) => project.packages)).toEqual([
      'expo.modules.androidextras.AndroidExtrasPackage',
    ]);
    // Nothing that delays the app's load, while which Expo's delegate passes no new link on.
    const names = modules.map(({ packageName }) => packageName);
    // The anchors match whole package names: "expo-updates" is caught, while
    // "expo-updates-interface" is not.
    expect(names.filter((name) => /^expo-(updates|dev-launcher|dev-client)$/.test(name))).toEqual(
      [],
    );
    // The folders under java follow the package name, so the activity is searched for rather than
    // addressed by a fixed path.
    const [activity] = readdirSync(join(copy, 'android/app/src/main/java'), { recursive: true })
      .map(String)
      .filter((path) => path.endsWith('MainActivity.kt'));
    const source = readFileSync(join(copy, 'android/app/src/main/java', activity), 'utf8');
    // The wrapper is what calls the module's activity listener, and an onNewIntent override in the
    // activity would come before it and could keep a new link from reaching it.
    expect(source).toContain('ReactActivityDelegateWrapper(');
    expect(source).not.toMatch(/override fun onNewIntent/);
  });

  it('offers English (United States) as its only language', () => {
    expect(application().$['android:localeConfig']).toBe('@xml/locales_config');
    const locales = readFileSync(
      join(copy, 'android/app/src/main/res/xml/locales_config.xml'),
      'utf8',
    );
    // With the g flag, match returns every occurrence, so a second locale fails the test; no
    // locale at all gives null and fails too.
    expect(locales.match(/android:name="[^"]+"/g)).toEqual(['android:name="en-US"']);
  });
});
