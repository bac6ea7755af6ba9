import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

/**
 * Whether the platform's brightness is dark: the one reading that the design's
 * colour sets, the palette and the theme provider all go by.
 */
export function isPlatformDark(): boolean {
  return Appearance.getColorScheme() === 'dark';
}

function subscribe(onChange: () => void): () => void {
  const subscription = Appearance.addChangeListener(onChange);
  return () => subscription.remove();
}

/** `isPlatformDark()` for a screen, redrawn when the platform's brightness changes. */
export function usePlatformDark(): boolean {
  return useSyncExternalStore(subscribe, isPlatformDark, isPlatformDark);
}
