/*
 * Writes a meta-data entry into the main application of the Android manifest that turns the web
 * view's Safe Browsing on, while the project is being generated.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/** Declares the web view's safe-browsing check on, rather than leaving it to the default. */
export function enableSafeBrowsing(
  androidManifest: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest {
  // Throws if the manifest has no main application. The object belongs to androidManifest, so the
  // change below shows in what is returned.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SAFE_BROWSING, 'true');
  return androidManifest;
}

const withSafeBrowsing: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = enableSafeBrowsing(modConfig.modResults);
    return modConfig;
  });

export default withSafeBrowsing;
