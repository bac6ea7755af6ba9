import React, { createContext, useContext, useEffect, useRef } from 'react';

import type { DialogRoute, WillPop } from './dialog_host';

/** The route of the dialog a view is drawn in; the dialog's layer provides it. */
export const RouteContext = createContext<DialogRoute | undefined>(undefined);

/** The route of the dialog the calling view is drawn in, if any. */
export function useDialogRoute(): DialogRoute | undefined {
  return useContext(RouteContext);
}

/** Asks the enclosing dialog's route before a back key or an outside tap closes it. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: WillPop;
  children?: React.ReactNode;
}): React.JSX.Element {
  const route = useDialogRoute();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  }, [onWillPop]);
  useEffect(() => {
    if (!route) return undefined;
    const handle = route.addWillPop(() => latest.current());
    return () => handle.remove();
  }, [route]);
  return <>{children}</>;
}
