import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Whether the user asked the system for less motion; follows changes. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  const current = useRef(reduce);
  useEffect(() => {
    let live = true;
    // Only a changed answer redraws.
    const apply = (next: boolean) => {
      if (!live || next === current.current) return;
      current.current = next;
      setReduce(next);
    };
    void AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}
