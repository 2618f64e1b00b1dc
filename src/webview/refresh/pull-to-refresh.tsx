import { type ReactNode, useSyncExternalStore } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { REFRESH_INDICATOR_COLOR } from '../../constants';
import { isAndroid } from '../../platform';
import type { RefreshController } from './refresh-controller';

const indicatorColors = [REFRESH_INDICATOR_COLOR];

/**
 * On Android, the swipe layout around the web view. The web view is passed in as an element made
 * once, so that refreshing and the top-of-page gate re-render this layout and not the web view.
 */
export function PullToRefresh({
  controller,
  children,
}: {
  controller: RefreshController | undefined;
  children: ReactNode;
}) {
  if (!controller || !isAndroid()) return children;
  return <SwipeLayout controller={controller}>{children}</SwipeLayout>;
}

function SwipeLayout({
  controller,
  children,
}: {
  controller: RefreshController;
  children: ReactNode;
}) {
  const { refreshing, atTop } = controller;
  const isRefreshing = useSyncExternalStore(refreshing.subscribe, refreshing.getSnapshot);
  const pageAtTop = useSyncExternalStore(atTop.subscribe, atTop.getSnapshot);
  return (
    <RefreshControl
      style={styles.fill}
      refreshing={isRefreshing}
      // Disabling the swipe layout drops its indicator: it stays enabled until the refresh ends.
      enabled={pageAtTop || isRefreshing}
      colors={indicatorColors}
      onRefresh={controller.onPull}
      onTouchStart={controller.onTouchStart}
      onTouchEnd={controller.onTouchEnd}
      onTouchCancel={controller.onTouchEnd}
    >
      {children}
    </RefreshControl>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
