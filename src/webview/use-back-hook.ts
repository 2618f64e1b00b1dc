import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Hands every system back press to `onBack` for as long as the calling screen is mounted. The
 * platform wants its answer at once, so the press always counts as handled; `onBack` does the
 * rest, and leaves the app itself if it decides to.
 */
export function useBackHook(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  }, [onBack]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
