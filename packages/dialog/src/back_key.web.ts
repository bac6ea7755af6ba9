import { addWebBackKeyListener } from '@tavo/brimlet';

/** On the web the browser's Back and the Escape key stand for the device's back key. */
export function onBackKey(handler: () => boolean): { remove(): void } {
  if (typeof window === 'undefined') return { remove: () => undefined };
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  const browserBack = addWebBackKeyListener(handler);
  return {
    remove: () => {
      window.removeEventListener('keydown', listener);
      browserBack.remove();
    },
  };
}
