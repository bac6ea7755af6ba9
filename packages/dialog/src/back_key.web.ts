/** On the web the Escape key stands for the device's back key. */
export function onBackKey(handler: () => boolean): { remove(): void } {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return { remove: () => window.removeEventListener('keydown', listener) };
}
