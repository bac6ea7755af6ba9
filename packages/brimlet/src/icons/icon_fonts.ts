import featherFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import fontAwesomeFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import fontAwesomeSolidFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import communityFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFile from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import type { IconFamily } from './icon_names';

/** An icon font: the family its glyphs are drawn in and the font's file. */
export interface IconFont {
  fontFamily: string;
  /** The file as the bundler hands it out: an asset number, or its address on the web. */
  file: number;
}

// Under the family names the library's own sets use, so that whatever draws
// with one of those shares the loaded font. Each font loads with the first
// glyph drawn from it.

/** The font of each family `Icon` draws by name. */
export const iconFonts: Record<IconFamily, IconFont> = {
  material: { fontFamily: 'material', file: materialFile },
  community: { fontFamily: 'material-community', file: communityFile },
  'fa5-solid': { fontFamily: 'FontAwesome5Free-Solid', file: fontAwesomeSolidFile },
};

/** Font Awesome 4, whose few glyphs the order pages draw by code point. */
export const fontAwesomeFont: IconFont = { fontFamily: 'FontAwesome', file: fontAwesomeFile };

/** Feather, whose few glyphs the order pages and the marketplace draw by code point. */
export const featherFont: IconFont = { fontFamily: 'feather', file: featherFile };
