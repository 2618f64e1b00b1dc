import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onChange` each time the app moves to the foreground or the background. */
export function useAppState(onChange: (state: AppStateStatus) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  }, [onChange]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => latest.current(state));
    return () => subscription.remove();
  }, []);
}
