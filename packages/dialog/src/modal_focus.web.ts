import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// What a browser reaches with Tab (react-native-web draws pressables as
// elements with tabindex 0, text inputs as inputs).
const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',');

function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
  );
}

function focusInto(layer: HTMLElement): void {
  const first = tabStops(layer)[0];
  if (first) first.focus();
  else layer.focus();
}

/**
 * While `active`, keeps the keyboard focus inside the layer: moves it in when
 * the layer comes to the front, and Tab and Shift+Tab go round the layer's own
 * controls instead of leaving it.
 */
export function useModalFocus(ref: RefObject<View | null>, active: boolean): void {
  // Before the layer is painted: a key pressed as soon as it shows must reach
  // it, not the control that opened it.
  useLayoutEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!active || !layer) return undefined;
    // The layer itself takes the focus when it has no control of its own.
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    if (!layer.contains(document.activeElement)) focusInto(layer);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented) return;
      event.preventDefault();
      const stops = tabStops(layer);
      if (stops.length === 0) {
        layer.focus();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at < 0 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next]?.focus();
    };
    // Whatever moves the focus out (a click on the page, a script) brings it back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) focusInto(layer);
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    };
  }, [ref, active]);
}
