import { LoadingOverlay, type DefaultController } from '@tavo/brimlet';
import React from 'react';

/**
 * The page, under its busy veil while the controller is loading. The add-card
 * form calls no server, so the foundation's communication error page cannot
 * come up on it; leaving that page (and the observable-store binding of the
 * foundation's `DefaultPage`) out keeps them out of the app's first load,
 * where the shared foundation module would otherwise carry them.
 */
export function CardsPage({
  controller,
  children,
}: {
  controller: DefaultController;
  children: () => React.ReactNode;
}): React.JSX.Element {
  if (controller.isLoading) return <LoadingOverlay>{children()}</LoadingOverlay>;
  return <>{children()}</>;
}
