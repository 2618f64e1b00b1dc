import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
} from 'expo/config-plugins';

/** A launcher shortcut, as app-identity.json holds the manifest's: a long press on the icon. */
export type Shortcut = { shortLabel: string; longLabel: string; url: string; icon?: string };

const xmlText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const resource = (index: number) => `shortcut_${index + 1}`;

/**
 * Android's static shortcuts (res/xml/shortcuts.xml): each opens its page of the site in the
 * app's activity by a VIEW intent, the road that links from other apps take.
 */
export function shortcutsXml(shortcuts: readonly Shortcut[], androidPackage: string): string {
  const items = shortcuts.map((shortcut, index) => {
    const name = resource(index);
    const icon = shortcut.icon ? `\n    android:icon="@drawable/${name}"` : '';
    return `  <shortcut
    android:shortcutId="${name}"
    android:enabled="true"${icon}
    android:shortcutShortLabel="@string/${name}_short"
    android:shortcutLongLabel="@string/${name}_long">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${androidPackage}"
      android:targetClass="${androidPackage}.MainActivity"
      android:data="${xmlText(shortcut.url)}" />
  </shortcut>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items.join('\n')}
</shortcuts>
`;
}

/** The organization's launcher shortcuts: their labels, icons and pages. None, nothing added. */
const withShortcuts: ConfigPlugin<{ shortcuts: readonly Shortcut[] }> = (config, { shortcuts }) => {
  if (shortcuts.length === 0) return config;
  const androidPackage = config.android?.package ?? '';
  config = withStringsXml(config, (mod) => {
    shortcuts.forEach((shortcut, index) => {
      for (const [suffix, value] of [
        ['short', shortcut.shortLabel],
        ['long', shortcut.longLabel],
      ] as const) {
        mod.modResults = AndroidConfig.Strings.setStringItem(
          [{ $: { name: `${resource(index)}_${suffix}`, translatable: 'false' }, _: value }],
          mod.modResults,
        );
      }
    });
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    // The activity's <meta-data>, which Expo's type of it leaves out.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults) as {
      'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
    };
    const metaData = (activity['meta-data'] ??= []).filter(
      (item) => item.$['android:name'] !== 'android.app.shortcuts',
    );
    metaData.push({
      $: { 'android:name': 'android.app.shortcuts', 'android:resource': '@xml/shortcuts' },
    });
    activity['meta-data'] = metaData;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      mkdirSync(join(res, 'xml'), { recursive: true });
      writeFileSync(join(res, 'xml/shortcuts.xml'), shortcutsXml(shortcuts, androidPackage));
      // The icons are drawn at 192 px: 48 dp on the densest screens.
      mkdirSync(join(res, 'drawable-xxxhdpi'), { recursive: true });
      shortcuts.forEach((shortcut, index) => {
        if (!shortcut.icon) return;
        const from = join(mod.modRequest.projectRoot, shortcut.icon);
        copyFileSync(from, join(res, `drawable-xxxhdpi/${resource(index)}.png`));
      });
      return mod;
    },
  ]);
};

export default withShortcuts;
