import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ObservableFlag } from '../observable';

/**
 * The spinner over the page while `isLoading` holds; it lets touches through to the page. Its
 * layer is a polite live region that stays in place, so TalkBack says "Loading" when the spinner
 * appears in it, and nothing when it goes and leaves the region empty.
 */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableFlag }) {
  const loading = useSyncExternalStore(isLoading.subscribe, isLoading.getSnapshot);
  return (
    <View style={styles.overlay} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {loading && <ActivityIndicator animating accessibilityLabel="Loading" />}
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
