// A browser has no back key of its own for the app to hear (React Native's
// BackHandler does nothing there): the router turns the browser's Back into a
// press of this one, and whatever must have the back key before the page on
// top (the open dialog) listens to it.

const listeners: Array<{ handler: () => boolean }> = [];

/** Hears the browser's Back before the top page; the handler answers whether it used it. */
export function addWebBackKeyListener(handler: () => boolean): { remove(): void } {
  const holder = { handler };
  listeners.push(holder);
  return {
    remove: () => {
      const index = listeners.indexOf(holder);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
}

/** Offers the back key to the listeners, newest first; true when one used it. */
export function pressWebBackKey(): boolean {
  for (const { handler } of [...listeners].reverse()) {
    if (handler()) return true;
  }
  return false;
}
