import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/** Moves the screen reader into the dialog when it becomes the one in front. */
export function useModalFocus(ref: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const layer = ref.current;
    if (active && layer) AccessibilityInfo.sendAccessibilityEvent(layer, 'focus');
  }, [ref, active]);
}
