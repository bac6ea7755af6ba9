import { useEffect, useRef } from 'react';

/**
 * Starts a screen's controller when the screen mounts and disposes it when
 * the screen goes. A mount that follows at once (StrictMode's trial unmount,
 * Fast Refresh) keeps the running controller: the end is put off by a tick and
 * called off by the new mount, so neither start nor dispose runs twice.
 */
export function useScreenLifecycle(
  controller: object,
  { start, dispose }: { start: () => void; dispose: () => void },
): void {
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ start, dispose });
  latest.current = { start, dispose };
  useEffect(() => {
    if (pendingEnd.current !== undefined) {
      clearTimeout(pendingEnd.current);
      pendingEnd.current = undefined;
    } else {
      latest.current.start();
    }
    return () => {
      pendingEnd.current = setTimeout(() => {
        pendingEnd.current = undefined;
        latest.current.dispose();
      }, 0);
    };
  }, [controller]);
}
