import { useEffect, useReducer, useRef, useState } from 'react';

import type { DefaultController } from './default_controller';
import { windowController } from './window_controller';

/**
 * The function-component form of a package page: creates the controller once,
 * enters the page in the live screen list while it is mounted, redraws on
 * `refreshUI()`, runs `afterFirstLayout` once after the first frame and
 * disposes the controller when the page goes.
 */
export function useDefaultController<C extends DefaultController>(
  create: () => C,
  afterFirstLayout?: (controller: C) => void,
): C {
  const [controller] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const firstLayout = useRef(afterFirstLayout);
  firstLayout.current = afterFirstLayout;

  useEffect(() => {
    // The cleanup below disposes it; a mount that follows uses it again.
    controller.revive();
    const entry = { controller };
    windowController.addWindow(entry);
    const refresh = controller.addRefreshListener(redraw);
    const lifecycle = controller.observeAppLifecycle();
    const frame = requestAnimationFrame(() => firstLayout.current?.(controller));
    return () => {
      windowController.removeWindow(entry);
      cancelAnimationFrame(frame);
      refresh.remove();
      lifecycle.remove();
      controller.dispose();
    };
  }, [controller]);

  return controller;
}
