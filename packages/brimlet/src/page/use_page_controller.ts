import { useEffect, useReducer, useRef } from 'react';

import type { Removable } from './default_controller';
import { windowController } from './window_controller';

/** Something that tells the page drawing it each time it changed. */
export interface ChangeSource {
  subscribe(listener: () => void): Removable;
}

/** What the page's controller may offer its page; each part is used when it is there. */
export interface PageController {
  /** Redraws the page on each change. */
  subscribe?(listener: () => void): Removable;
  /** Opens a new run when the page starts again after an end. */
  begin?(): void;
}

/** What the page does with its controller at its start and at its end. */
export interface PageControllerLife<C> {
  /** In the live screen list from the start to the end. */
  live?: boolean;
  /** After the controller's `begin` and its entry in the live screen list. */
  start?: (controller: C) => void;
  /** The page's end hook, before it leaves the live screen list. */
  end?: (controller: C) => void;
}

/** Redraws the caller on each change of `source`; nothing while there is none. */
export function useRedrawOnChange(source: ChangeSource | null | undefined): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!source) return undefined;
    // A listener of its own, so that two pages on one source are two subscriptions.
    const subscription = source.subscribe(() => redraw());
    return () => subscription.remove();
  }, [source]);
}

/**
 * Runs `start` when the page mounts and `end` when it goes. A mount that
 * follows at once (StrictMode's trial unmount, Fast Refresh) keeps the page
 * running: the end is put off by a tick and called off by the new mount, so
 * neither runs twice.
 */
export function usePageLifecycle(
  owner: object,
  { start, end }: { start: () => void; end: () => void },
): void {
  const pendingEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ start, end });
  latest.current = { start, end };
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
        latest.current.end();
      }, 0);
    };
  }, [owner]);
}

/**
 * The page's controller: made once for the life of the page (StrictMode's
 * second render included, where a memo or a state initialiser would make a
 * second one), redrawing the page on each of its changes, started with the
 * page and ended with it.
 */
export function usePageController<C extends object & PageController>(
  create: () => C,
  { live = false, start, end }: PageControllerLife<C> = {},
): C {
  const made = useRef<C | null>(null);
  made.current ??= create();
  const controller = made.current;
  useRedrawOnChange(
    typeof controller.subscribe === 'function' ? (controller as ChangeSource) : null,
  );
  usePageLifecycle(controller, {
    start: () => {
      controller.begin?.();
      if (live) windowController.addWindow(controller);
      start?.(controller);
    },
    end: () => {
      end?.(controller);
      if (live) windowController.removeWindow(controller);
    },
  });
  return controller;
}
