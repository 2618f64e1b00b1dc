import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The link schemes the app expects to hand to other apps. Android 11+ answers "nothing can open
 * it" for any scheme the manifest does not declare under <queries>, so each one needs a line here.
 */
export const HANDED_OFF_SCHEMES = ['tel', 'mailto', 'sms', 'smsto', 'geo', 'market'] as const;

/** Without these, the web view's file chooser cannot offer the camera on Android 11+. */
export const CAMERA_CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

function viewIntent(scheme: string): QueryIntent {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function actionIntent(action: string): QueryIntent {
  return { action: [{ $: { 'android:name': action } }] };
}

/** Adds the app's <queries> intents to the manifest, once. */
export function addHandedOffQueries(androidManifest: Manifest): Manifest {
  const wanted = [
    ...HANDED_OFF_SCHEMES.map(viewIntent),
    ...CAMERA_CAPTURE_ACTIONS.map(actionIntent),
  ];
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

const withHandedOffSchemes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addHandedOffQueries(modConfig.modResults);
    return modConfig;
  });

export default withHandedOffSchemes;
