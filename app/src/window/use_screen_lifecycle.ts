import { windowController } from '@tavo/brimlet';
import { useEffect, useRef, useState } from 'react';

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

/** A controller that tells its screen to redraw, and ends with it. */
export interface LiveScreenController {
  subscribe(listener: () => void): { remove(): void };
  /** A new run after an end: the screen is started again with this controller. */
  begin?(): void;
  dispose(): void;
}

/**
 * A live screen's controller: redrawn on its updates, in the live screen list
 * while the screen is up, started (`start`) after it joins the list and
 * disposed when the screen goes.
 */
export function useLiveScreenController(
  controller: LiveScreenController,
  { start }: { start?: () => void } = {},
): void {
  const [, setRevision] = useState(0);
  useEffect(() => {
    const subscription = controller.subscribe(() => setRevision((n) => n + 1));
    return () => subscription.remove();
  }, [controller]);
  useScreenLifecycle(controller, {
    start: () => {
      controller.begin?.();
      windowController.addWindow(controller);
      start?.();
    },
    dispose: () => {
      controller.dispose();
      windowController.removeWindow(controller);
    },
  });
}
