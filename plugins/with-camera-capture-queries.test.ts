/*
 * Checks on a small hand-written manifest, without a prebuild, that the camera actions join the
 * intents Expo already declares. The function runs twice on the same manifest, because a prebuild
 * over an existing project meets its own earlier result.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addCameraCaptureQueries } from './with-camera-capture-queries';

// The <queries> block of Expo's own template, as the config plugins see it.
function templateManifest(): AndroidConfig.Manifest.AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  };
}

describe('camera capture queries', () => {
  it("adds the camera actions to Expo's <queries>, once", () => {
    // The second call finds both intents by their JSON text and adds nothing.
    const manifest = addCameraCaptureQueries(addCameraCaptureQueries(templateManifest()));
    // Still one element: the intents went into the existing one, behind its VIEW intent.
    expect(manifest.manifest.queries).toHaveLength(1);
    const actions = manifest.manifest.queries
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.action ?? [])
      .map((action) => action.$['android:name']);
    expect(actions).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });
});
