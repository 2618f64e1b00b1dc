/**
 * The native side of React Native's RefreshControl on Android, for Jest: the swipe layout
 * (AndroidSwipeRefreshLayoutNativeComponent) and its one command. RefreshControl's own JavaScript
 * runs as shipped. Like SwipeRefreshLayout, the layout starts a refresh only while it is enabled
 * and not already refreshing, shows its indicator at once, and calls `onRefresh`; disabled, it
 * drops its indicator.
 */
import { act } from '@testing-library/react-native';
import { createElement, forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';

type Props = {
  enabled?: boolean;
  refreshing: boolean;
  colors?: readonly string[];
  onRefresh?: () => void;
  children?: ReactNode;
};

export class SwipeRefreshLayout {
  props: Props = { refreshing: false };
  renders = 0;
  /** Whether the indicator shows, as the native layout holds it. */
  refreshing = false;
  private lastRefreshingProp: boolean | undefined;

  rendered(props: Props): void {
    this.renders += 1;
    this.props = props;
    if (props.refreshing !== this.lastRefreshingProp) this.refreshing = props.refreshing;
    this.lastRefreshingProp = props.refreshing;
    // SwipeRefreshLayout.setEnabled(false) resets the layout: its indicator goes.
    if (props.enabled === false) this.refreshing = false;
  }

  /** The user drags the page down past the distance that starts a refresh. */
  pull(): Promise<void> {
    return act(() => {
      if (this.props.enabled === false || this.refreshing) return;
      this.refreshing = true;
      this.props.onRefresh?.();
    });
  }
}

const registry: { layouts: SwipeRefreshLayout[] } = { layouts: [] };

export const swipeLayouts = {
  /** The one swipe layout on screen, if any. */
  current(): SwipeRefreshLayout | undefined {
    return registry.layouts[registry.layouts.length - 1];
  },
  reset(): void {
    registry.layouts = [];
  },
};

export const AndroidSwipeRefreshLayout = forwardRef<SwipeRefreshLayout, Props>(
  function AndroidSwipeRefreshLayout(props, ref) {
    const [layout] = useState(() => {
      const made = new SwipeRefreshLayout();
      registry.layouts.push(made);
      return made;
    });
    layout.rendered(props);
    useImperativeHandle(ref, () => layout, [layout]);
    return createElement('AndroidSwipeRefreshLayout', props, props.children);
  },
);

export const nativeCommands = {
  setNativeRefreshing(layout: SwipeRefreshLayout, refreshing: boolean): void {
    layout.refreshing = refreshing;
  },
};
