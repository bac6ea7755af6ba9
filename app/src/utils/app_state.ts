import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Where the app stands: in front and used (`resumed`), in front but not used
 * (`inactive`, iOS only), or behind (`paused`). On the web the page's
 * visibility stands for it.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

function lifecycleOf(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  return null;
}

/** Calls `listener` on every change; the handle's `remove()` stops it. */
export function onAppStateChange(listener: (state: AppLifecycleState) => void): {
  remove(): void;
} {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = lifecycleOf(status);
    if (state !== null) listener(state);
  });
  return { remove: () => subscription.remove() };
}

/** `onAppStateChange` for the lifetime of the calling screen. */
export function useOnAppStateChange(listener: (state: AppLifecycleState) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);
  useEffect(() => {
    const subscription = onAppStateChange((state) => latest.current(state));
    return () => subscription.remove();
  }, []);
}
