import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Without these, the web view's file chooser cannot offer the camera on Android 11+. */
export const CAMERA_CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

function actionIntent(action: string): QueryIntent {
  return { action: [{ $: { 'android:name': action } }] };
}

/** Adds the camera capture intents to the manifest's <queries>, once. */
export function addCameraCaptureQueries(androidManifest: Manifest): Manifest {
  const wanted = CAMERA_CAPTURE_ACTIONS.map(actionIntent);
  const manifest = androidManifest.manifest;
  const queries = (manifest.queries ??= []);
  const present = new Set(
    queries.flatMap((query) => query.intent ?? []).map((i) => JSON.stringify(i)),
  );
  const missing = wanted.filter((intent) => !present.has(JSON.stringify(intent)));
  if (missing.length === 0) return androidManifest;
  // Join the <queries> element Expo already writes rather than adding a second one.
  if (queries.length > 0) queries[0].intent = [...(queries[0].intent ?? []), ...missing];
  else queries.push({ intent: missing });
  return androidManifest;
}

const withCameraCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addCameraCaptureQueries(modConfig.modResults);
    return modConfig;
  });

export default withCameraCaptureQueries;
