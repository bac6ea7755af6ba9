import type { TransitionType } from '@tavo/brimlet';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

const slideMs = 250;

/** The stack's options for a page opened with `transition`; none named slides in from the bottom. */
export function transitionOptions(
  transition: TransitionType | null | undefined,
): NativeStackNavigationOptions {
  switch (transition) {
    case 'native':
      return { animation: 'default', presentation: 'card' };
    case 'nativeModal':
      return { animation: 'default', presentation: 'fullScreenModal' };
    case 'inFromRight':
      return { animation: 'slide_from_right', animationDuration: slideMs };
    default:
      return { animation: 'slide_from_bottom', animationDuration: slideMs };
  }
}
