import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  useSafeAreaFrame,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

/**
 * How far the keyboard reaches into the page: from the keyboard's top edge (`keyboardTop`, in
 * window coordinates, as React Native reports it) down to the page's bottom, which is the
 * window's bottom less the safe-area inset the page already keeps. Where Android still resizes
 * the window for the keyboard, the page ends above it and this is 0.
 */
export function keyboardOverlap(frame: Rect, insets: EdgeInsets, keyboardTop: number): number {
  const pageBottom = frame.y + frame.height - insets.bottom;
  return Math.max(0, pageBottom - keyboardTop);
}

/**
 * Keeps its content above the soft keyboard. From Android 15 an edge-to-edge window is no longer
 * resized for the keyboard, so the page itself ends at the keyboard's top edge, and the web view
 * then scrolls the focused field into sight. React Native's own keyboard events serve, in Expo
 * Go as in a build; only this view re-renders for them, never its content.
 */
export function KeyboardInset({ children }: { children: ReactNode }) {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const [keyboardTop, setKeyboardTop] = useState<number | undefined>(undefined);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardTop(undefined));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const paddingBottom = keyboardTop === undefined ? 0 : keyboardOverlap(frame, insets, keyboardTop);
  return (
    <View style={[styles.fill, { paddingBottom }]} testID="keyboard-inset">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
