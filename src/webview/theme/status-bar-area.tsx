import { useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Observable } from '../observable';
import { iconsOver } from './colors';

/**
 * The area behind the status bar, in the page's theme colour, with the status bar's icons light
 * or dark, whichever stands out more from it. The app draws edge to edge: this is what shows
 * there. TalkBack passes over it.
 */
export function StatusBarArea({ color }: { color: Observable<string> }) {
  const background = useSyncExternalStore(color.subscribe, color.getSnapshot);
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.area, { height: top, backgroundColor: background }]}
      importantForAccessibility="no-hide-descendants"
      testID="status-bar-area"
    >
      <StatusBar barStyle={iconsOver(background)} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%' },
});
