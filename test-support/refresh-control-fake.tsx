import { createElement, type ReactNode } from 'react';

/**
 * React Native's Jest preset drops RefreshControl's props and children. On Android it is a swipe
 * layout around its one child, so this stand-in keeps both, and counts its renders.
 */
export const refreshControl = { renders: 0 };

export default function RefreshControl(props: { children?: ReactNode }) {
  refreshControl.renders += 1;
  return createElement(
    'AndroidSwipeRefreshLayout',
    { ...props, testID: 'pull-to-refresh' },
    props.children,
  );
}
