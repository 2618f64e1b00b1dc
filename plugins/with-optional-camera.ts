import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const CAMERA = 'android.hardware.camera';

/**
 * Declares the camera optional: the CAMERA permission alone makes Play take it as required and
 * hide the app from phones and tablets without one, where the site works as well.
 */
export function makeCameraOptional(androidManifest: Manifest): Manifest {
  const manifest = androidManifest.manifest as Manifest['manifest'] & {
    'uses-feature'?: { $: Record<string, string> }[];
  };
  const features = (manifest['uses-feature'] ??= []).filter(
    (feature) => feature.$['android:name'] !== CAMERA,
  );
  features.push({ $: { 'android:name': CAMERA, 'android:required': 'false' } });
  manifest['uses-feature'] = features;
  return androidManifest;
}

const withOptionalCamera: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = makeCameraOptional(modConfig.modResults);
    return modConfig;
  });

export default withOptionalCamera;
