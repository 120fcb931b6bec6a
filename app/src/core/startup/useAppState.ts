import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * True after the app came back to the foreground, false after any other change
 * of the app state; true at first show.
 */
export function useAppState(): boolean {
  const lastState = useRef<AppStateStatus | null>(AppState.currentState);
  const [cameToForeground, setCameToForeground] = useState(true);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === lastState.current) return;
      setCameToForeground(isForegroundReturn(lastState.current, next));
      lastState.current = next;
    });
    return () => subscription.remove();
  }, []);

  return cameToForeground;
}

/** Whether a change of the app state from `previous` to `next` is a return to the foreground. */
function isForegroundReturn(previous: string | null | undefined, next: string): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}
