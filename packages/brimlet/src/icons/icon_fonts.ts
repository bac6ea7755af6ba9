import createIconSet from '@expo/vector-icons/build/createIconSet';
import fontAwesomeSolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { communityGlyphs } from './community_glyphs';
import { fontAwesomeSolidGlyphs } from './icon_names';
import { materialGlyphs } from './material_glyphs';

/** The Material glyphs the screens use, over that font's file (family "material", as the library's). */
export const MaterialGlyphs = createIconSet(
  materialGlyphs,
  'material',
  materialFont,
) as unknown as typeof MaterialIcons;

/**
 * The Material community glyphs the screens use, over that font's file (family
 * "material-community", as the library's). Its font loads with the first icon
 * drawn from it.
 */
export const CommunityGlyphs = createIconSet(
  communityGlyphs,
  'material-community',
  communityFont,
) as unknown as typeof MaterialIcons;

/**
 * The Font Awesome 5 solid glyphs the screens use, over that font's file. The
 * library's own set carries the glyph maps of every style and every glyph
 * (about 100 KB of script) for the five we draw.
 */
export const FontAwesome5Solid = createIconSet(
  Object.fromEntries(
    Object.values(fontAwesomeSolidGlyphs).map(({ glyph, codePoint }) => [glyph, codePoint]),
  ),
  'FontAwesome5Free-Solid',
  fontAwesomeSolidFont,
) as unknown as typeof MaterialIcons;

/**
 * The font files loaded ahead of the first icons, by font family name. The
 * community font, used by few screens, loads with its first icon.
 */
export const iconFonts: Record<string, Font.FontSource> = {
  ...MaterialGlyphs.font,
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
