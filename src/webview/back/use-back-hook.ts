import { useEffect, useEffectEvent } from 'react';
import { BackHandler } from 'react-native';

/**
 * Hands every system back press to `onBack` for as long as the calling screen is mounted. The
 * platform wants its answer at once, so the press always counts as handled; `onBack` does the
 * rest, and leaves the app itself if it decides to.
 */
export function useBackHook(onBack: () => void): void {
  const onBackPress = useEffectEvent(onBack);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBackPress();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
