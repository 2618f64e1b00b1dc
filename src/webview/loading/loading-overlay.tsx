import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ObservableFlag } from '../observable';

/**
 * The spinner over the page while `isLoading` holds; it and its layer let touches through to the
 * page (on Android a view takes every touch in its box). Its layer is a polite live region that
 * stays in place, so TalkBack says "Loading" when the spinner appears in it, and nothing when it
 * goes and leaves the region empty. React Native's renderer drops a view whose props form no view
 * of their own, a live region and "box-none" among them, and its accessibility props with it:
 * `collapsable={false}` keeps this one.
 */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableFlag }) {
  const loading = useSyncExternalStore(isLoading.subscribe, isLoading.getSnapshot);
  return (
    <View
      style={styles.overlay}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      collapsable={false}
    >
      {loading && <ActivityIndicator animating accessibilityLabel="Loading" pointerEvents="none" />}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
