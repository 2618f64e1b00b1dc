import { useEffect, useEffectEvent } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Calls `onChange` each time the app moves to the foreground or the background. */
export function useAppState(onChange: (state: AppStateStatus) => void): void {
  const onAppStateChange = useEffectEvent(onChange);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => onAppStateChange(state));
    return () => subscription.remove();
  }, []);
}
