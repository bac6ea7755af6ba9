/**
 * Remembers what has the keyboard focus now; the function returned gives it
 * back, if that element is still on the page.
 */
export function captureFocus(): () => void {
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return () => {
    if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
      opener.focus();
    }
  };
}
