import * as Font from 'expo-font';

import type { IconFont } from './icon_fonts';

/** Whether `font` is loaded, so that its glyphs draw at once. */
export function iconFontLoaded(font: IconFont): boolean {
  return Font.isLoaded(font.fontFamily);
}

/**
 * Loads `font`; answers whether it loaded. A font that fails leaves its
 * glyphs blank; the app goes on.
 */
export function loadIconFont(font: IconFont): Promise<boolean> {
  return Font.loadAsync({ [font.fontFamily]: font.file }).then(
    () => true,
    () => false,
  );
}
