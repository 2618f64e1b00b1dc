import { AppState, Linking } from 'react-native';

import { intentTargets, schemeOf } from './navigation-policy';

/**
 * Opens a link that the web view does not load in the phone's app for it. Linking.openURL starts
 * the app directly, which Android 11+ allows for every installed app (canOpenURL would see only
 * the apps the manifest declares), and rejects when none takes the link. An `intent:` link tries
 * its app, then its fallback page or store page. When nothing opens it, the page stays as it is.
 */
export function openInOtherApp(url: string): void {
  const scheme = schemeOf(url);
  // A hand-off that starts while the user is in another app cannot be their doing.
  if (AppState.currentState !== 'active') {
    console.warn(`Not opening a "${scheme}:" link while the app is in the background.`);
    return;
  }
  const candidates = scheme === 'intent' ? intentTargets(url) : [url];
  void openFirst(candidates, scheme);
}

async function openFirst(candidates: readonly string[], scheme: string): Promise<void> {
  for (const candidate of candidates) {
    try {
      await Linking.openURL(candidate);
      return;
    } catch {
      // No app for this one: try the next.
    }
  }
  console.warn(`No app opened the "${scheme}:" link.`);
}
