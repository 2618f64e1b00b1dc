import { Linking } from 'react-native';

import { HANDED_OFF_SCHEMES } from '../plugins/with-handed-off-schemes';

// What the app's manifest declares under <queries>: Expo's own https entry and the plugin's.
const declared = new Set<string>(['https', ...HANDED_OFF_SCHEMES]);

const schemeOf = (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();

/**
 * Makes Linking answer as on Android 11+ with apps installed for `schemes`: canOpenURL says no
 * for a scheme the manifest does not declare, whatever is installed, and openURL rejects when
 * no app handles the URL.
 */
export function installAppsFor(...schemes: string[]): void {
  const installed = new Set(schemes);
  jest.mocked(Linking.canOpenURL).mockImplementation(async (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== undefined && declared.has(scheme) && installed.has(scheme);
  });
  jest.mocked(Linking.openURL).mockImplementation(async (url: string) => {
    const scheme = schemeOf(url);
    if (scheme === undefined || !installed.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
  });
}
