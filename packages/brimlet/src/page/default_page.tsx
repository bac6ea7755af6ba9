/*
 * Draws one page inside a MobX Observer, so observable state read while drawing triggers a redraw.
 */
import { Observer } from 'mobx-react-lite';
import React from 'react';

import type { DefaultController } from './default_controller';
import { ErrorPageScaffold, LoadingOverlay } from './page_layers';

/** Draws a page from its controller's flags; the error page wins over the overlay. */
export function DefaultPage({
  controller,
  children,
}: {
  controller: DefaultController;
  /**
   * A function rather than ready nodes, so it runs inside the Observer and its observable reads
   * are tracked; it isn't called while the error page shows.
   */
  children: () => React.ReactNode;
}): React.JSX.Element {
  return (
    <Observer>
      {() => {
        if (controller.hasError) {
          return (
            <ErrorPageScaffold
              tryAgain={() => controller.tryAgain()}
              cancel={controller.returnFromError}
            />
          );
        }
        if (controller.isLoading) return <LoadingOverlay>{children()}</LoadingOverlay>;
        return <>{children()}</>;
      }}
    </Observer>
  );
}
