import type { ConfigContext, ExpoConfig } from 'expo/config';

import identity from './app-identity.json';

/**
 * The Expo config: app.json, with the organization's identity from app-identity.json: its name
 * and package, its icon and splash, and the App Links filter for the start address's host.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const { protocol, host, pathname } = new URL(identity.startAddress);
  if (protocol !== 'https:' || pathname !== '/') {
    throw new Error(`app-identity.json: startAddress must be https with the path "/"`);
  }
  return {
    ...config,
    name: identity.name,
    // The project's name on Expo's services, made from the organization's.
    slug:
      identity.name
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'app',
    // What the store shows, and the number each upload must raise (cloud builds raise it themselves).
    version: identity.version,
    icon: identity.images.icon,
    // Android's colorPrimary: the task's colour in Recents on many launchers.
    primaryColor: identity.seedColor,
    android: {
      ...config.android,
      package: identity.androidPackage,
      versionCode: identity.versionCode,
      adaptiveIcon: {
        foregroundImage: identity.images.adaptiveForeground,
        monochromeImage: identity.images.adaptiveMonochrome,
        backgroundColor: identity.iconBackground,
      },
      // Android App Links: links to the site open in the app once the site proves, with its
      // /.well-known/assetlinks.json, that the app is its own (npm run assetlinks).
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host }],
        },
        // Android's "share to" this app, for text and links, when the site has a share target.
        ...(identity.shareTarget
          ? [{ action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: 'text/plain' }] }]
          : []),
      ],
    },
    ios: { ...config.ios, bundleIdentifier: identity.androidPackage },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-splash-screen',
        {
          image: identity.images.splash,
          // The whole 288 dp canvas of Android 12's splash icon: the image keeps its logo inside
          // the 192 dp circle that shows of it.
          imageWidth: 288,
          backgroundColor: identity.splashBackground,
        },
      ],
      // The manifest's shortcuts, on a long press of the launcher icon.
      ['./plugins/with-shortcuts.ts', { shortcuts: identity.shortcuts }],
    ],
  };
};
