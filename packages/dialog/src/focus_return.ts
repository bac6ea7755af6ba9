/** Devices give the focus back themselves; nothing to remember. */
export function captureFocus(): () => void {
  return () => undefined;
}
