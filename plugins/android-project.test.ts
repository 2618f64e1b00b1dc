/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { CAMERA_CAPTURE_ACTIONS, HANDED_OFF_SCHEMES } from './with-handed-off-schemes';

// The Android project that `expo prebuild` generates, in a copy of the repository.
const root = join(__dirname, '..');
let copy = '';
let manifest: AndroidConfig.Manifest.AndroidManifest;

beforeAll(async () => {
  copy = mkdtempSync(join(tmpdir(), 'ravolin-prebuild-'));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root })
    .toString()
    .split('\n')
    .filter((file) => file && !file.startsWith('node_modules/'));
  for (const file of files) cpSync(join(root, file), join(copy, file));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'pipe',
  });
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(copy, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

const intents = () => manifest.manifest.queries.flatMap((query) => query.intent ?? []);
const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);

describe('generated Android project', () => {
  it('labels the app "Ravolin"', () => {
    const strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Ravolin</string>');
  });

  it('ships exactly the permissions the app needs', () => {
    const entries = manifest.manifest['uses-permission'] ?? [];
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
    expect(Number(attributes['android:maxSdkVersion'])).toBeLessThanOrEqual(32);
    const removed = entries.filter((entry) => entry.$['tools:node'] === 'remove');
    expect(removed.map((entry) => entry.$['android:name']).sort()).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('declares the handed-off schemes and camera capture under <queries>', () => {
    const schemes = intents().flatMap((intent) => intent.data ?? []);
    expect(schemes.map((data) => data.$['android:scheme'])).toEqual(
      expect.arrayContaining([...HANDED_OFF_SCHEMES]),
    );
    const actions = intents().flatMap((intent) => intent.action ?? []);
    expect(actions.map((action) => action.$['android:name'])).toEqual(
      expect.arrayContaining([...CAMERA_CAPTURE_ACTIONS]),
    );
  });

  it('keeps back presses for the app and safe browsing on', () => {
    expect(application().$['android:enableOnBackInvokedCallback']).toBe('false');
    const metaData = application()['meta-data'] ?? [];
    expect(metaData.map((item) => item.$)).toContainEqual({
      'android:name': 'android.webkit.WebView.EnableSafeBrowsing',
      'android:value': 'true',
    });
  });

  it('offers English (United States) as its only language', () => {
    expect(application().$['android:localeConfig']).toBe('@xml/locales_config');
    const locales = readFileSync(
      join(copy, 'android/app/src/main/res/xml/locales_config.xml'),
      'utf8',
    );
    expect(locales.match(/android:name="[^"]+"/g)).toEqual(['android:name="en-US"']);
  });
});
