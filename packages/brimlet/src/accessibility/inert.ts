import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Devices: the `aria-hidden` the caller sets already keeps screen readers out
 * of the view, and nothing can be reached by a keyboard behind a modal layer.
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
