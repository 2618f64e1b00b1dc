import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Every domain an app's data lives in, for cloud backup and for device-to-device transfer.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

/**
 * Android 12+ rules that take nothing of the app's along: the web view's cookies, page storage,
 * saved form data and photos taken for uploads stay on this phone. `allowBackup` false covers
 * older versions; from Android 12 it no longer stops a device-to-device transfer.
 */
export function dataExtractionRules(): string {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

const withNoBackup: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const xml = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, 'data_extraction_rules.xml'), dataExtractionRules());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

export default withNoBackup;
