import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

/** The Font Awesome 5 set in its solid style only. */
// The multi-style set is untyped; its solid style is a plain icon set.
export const FontAwesome5Solid: typeof MaterialIcons = FontAwesome5.StyledIconSet('solid');

/** The font files of every family `Icon` draws, by font family name. */
export const iconFonts: Record<string, Font.FontSource> = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...FontAwesome5Solid.font,
};

/**
 * Loads the icon fonts ahead of the first icons, so that they draw at once
 * instead of each waiting for its font. A font that fails to load leaves its
 * icons blank; the app goes on.
 */
export function loadIconFonts(): Promise<boolean> {
  return Font.loadAsync(iconFonts).then(
    () => true,
    () => false,
  );
}

/** Whether the icon fonts are loaded; starts loading them on first use. */
export function useIconFonts(): boolean {
  const [loaded, setLoaded] = useState(() =>
    Object.keys(iconFonts).every((family) => Font.isLoaded(family)),
  );
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFonts().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded;
}
