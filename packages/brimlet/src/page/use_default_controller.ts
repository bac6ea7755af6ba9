import { useEffect, useRef } from 'react';

import type { DefaultController } from './default_controller';
import { usePageController } from './use_page_controller';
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
  const controller = usePageController(create);
  const firstLayout = useRef(afterFirstLayout);
  firstLayout.current = afterFirstLayout;

  useEffect(() => {
    // The cleanup below disposes it; a mount that follows uses it again.
    controller.revive();
    const entry = { controller };
    windowController.addWindow(entry);
    const lifecycle = controller.observeAppLifecycle();
    const frame = requestAnimationFrame(() => firstLayout.current?.(controller));
    return () => {
      windowController.removeWindow(entry);
      cancelAnimationFrame(frame);
      lifecycle.remove();
      controller.dispose();
    };
  }, [controller]);

  return controller;
}
