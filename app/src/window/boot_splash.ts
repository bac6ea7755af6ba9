// The web draws a splash of its own before the rest of the app has loaded
// (start_app.web.tsx); it stays over the app until the app draws its own first
// screen, which says so here. Elsewhere nothing listens.

let onDone: (() => void) | null = null;
let done = false;
let shownAt: number | null = null;

/** The boot's splash is on the screen. */
export function bootSplashShown(): void {
  shownAt ??= Date.now();
}

/** How long the boot's splash has been on the screen; 0 when none was drawn. */
export function splashShownForMs(): number {
  return shownAt === null ? 0 : Math.max(0, Date.now() - shownAt);
}

/** The app's first screen is drawn: the boot's splash may go. */
export function bootSplashDone(): void {
  done = true;
  const listener = onDone;
  onDone = null;
  listener?.();
}

/** Calls `listener` once, when the app's first screen is drawn (at once if it is). */
export function whenBootSplashDone(listener: () => void): () => void {
  if (done) {
    listener();
    return () => undefined;
  }
  onDone = listener;
  return () => {
    if (onDone === listener) onDone = null;
  };
}
