/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// A page's location request is answered by the web view library's Java, which the project patches
// at install (patches/, applied by npm's postinstall): Android 12+ lets the user pick Approximate,
// which grants the coarse permission alone, and the library as published asks for and accepts
// only the fine one. These read the Java the app is built with.
const chromeClient = readFileSync(
  join(
    __dirname,
    '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
  ),
  'utf8',
);
const prompt =
  /onGeolocationPermissionsShowPrompt\([\s\S]*?\n {4}}\n/.exec(chromeClient)?.[0] ?? '';
const answer = /webviewPermissionsListener = [\s\S]*?\n {4}};\n/.exec(chromeClient)?.[0] ?? '';

describe("a page's location request", () => {
  it('is granted while the app holds precise or approximate location', () => {
    expect(prompt).toMatch(
      /checkSelfPermission\([^;]*?ACCESS_FINE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED\s*&& ContextCompat\.checkSelfPermission\([^;]*?ACCESS_COARSE_LOCATION\)\s*!= PackageManager\.PERMISSION_GRANTED/,
    );
    expect(prompt).toMatch(/} else {\s*callback\.invoke\(origin, true, false\);/);
  });

  it('asks for both, as Android 12+ wants, and takes either answer as a yes', () => {
    expect(prompt).toContain(
      'requestPermissions(Arrays.asList(Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION))',
    );
    expect(answer).toMatch(
      /permission\.equals\(Manifest\.permission\.ACCESS_FINE_LOCATION\)\s*\|\| permission\.equals\(Manifest\.permission\.ACCESS_COARSE_LOCATION\)\) {\s*locationAnswered = true;\s*locationGranted \|= granted;/,
    );
    // Refused with neither: the page hears "denied".
    expect(answer).toContain(
      'geolocationPermissionCallback.invoke(geolocationPermissionOrigin, locationGranted, false);',
    );
    expect(answer).not.toMatch(/invoke\(geolocationPermissionOrigin, (true|false), false\)/);
  });
});
