import * as Font from 'expo-font';

import { iconFonts } from './icon_fonts';
import type { IconFamily } from './icon_names';

/** Whether the font of `family` is loaded, so that its icons draw at once. */
export function iconFontLoaded(family: IconFamily): boolean {
  return Font.isLoaded(iconFonts[family].fontFamily);
}

/**
 * Loads the font of `family`; answers whether it loaded. A font that fails
 * leaves its icons blank; the app goes on.
 */
export function loadIconFont(family: IconFamily): Promise<boolean> {
  const { fontFamily, file } = iconFonts[family];
  return Font.loadAsync({ [fontFamily]: file }).then(
    () => true,
    () => false,
  );
}
