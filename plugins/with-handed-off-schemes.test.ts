/*
 * Checks on a small hand-written manifest that the link schemes and the camera actions are added
 * behind Expo's own intent, and that a second run adds nothing. Two helpers flatten the intents of
 * all query elements, one into schemes and one into action names.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { addHandedOffQueries } from './with-handed-off-schemes';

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

/**
 * Camera intents carry no data, so they leave no gap or undefined entry in this list.
 */
const queriedSchemes = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  manifest.manifest.queries
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => intent.data ?? [])
    .map((data) => data.$['android:scheme']);

const queriedActions = (manifest: AndroidConfig.Manifest.AndroidManifest) =>
  manifest.manifest.queries
    .flatMap((query) => query.intent ?? [])
    .flatMap((intent) => intent.action ?? [])
    .map((action) => action.$['android:name']);

describe('handed-off scheme queries', () => {
  it('declares the schemes and camera actions beside what Expo declares, once', () => {
    const manifest = addHandedOffQueries(addHandedOffQueries(templateManifest()));
    // The order is Expo's scheme first, then the order of HANDED_OFF_SCHEMES.
    expect(queriedSchemes(manifest)).toEqual([
      'https',
      'tel',
      'mailto',
      'sms',
      'smsto',
      'geo',
      'market',
    ]);
    // Filtered because each scheme brings a VIEW action of its own: six here and Expo's one make
    // seven beside the two camera actions.
    expect(queriedActions(manifest).filter((name) => name.startsWith('android.media'))).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });
});
