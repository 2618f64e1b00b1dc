import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ObservableFlag } from './observable';

/** The spinner over the page while `isLoading` holds; it lets touches through to the page. */
export function LoadingOverlay({ isLoading }: { isLoading: ObservableFlag }) {
  const loading = useSyncExternalStore(isLoading.subscribe, isLoading.getSnapshot);
  if (!loading) return null;
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <ActivityIndicator animating />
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
