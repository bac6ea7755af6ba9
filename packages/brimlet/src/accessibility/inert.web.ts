import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Marks the element inert: no focus, no clicks and no screen reader reach it. */
export function setInert(element: Element | null | undefined, inert: boolean): void {
  if (!element) return;
  if (inert) element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/**
 * Keeps the view out of reach (Tab, clicks, screen readers) while `inert`, as
 * the part of the page behind a modal layer must be.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  // Before paint and before any effect moves the focus.
  useLayoutEffect(() => {
    const element = ref.current as unknown as Element | null;
    setInert(element, inert);
    return () => setInert(element, false);
  }, [ref, inert]);
}
