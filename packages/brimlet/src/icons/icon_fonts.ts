import fontAwesomeSolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import type { IconFamily } from './icon_names';

/** An icon font: the family its glyphs are drawn in and the font's file. */
export interface IconFont {
  fontFamily: string;
  /** The file as the bundler hands it out: an asset number, or its address on the web. */
  file: number;
}

/**
 * The font of each icon family, under the family names the library's own sets
 * use, so that a page drawing with one of those sets shares the loaded font.
 * Each font loads with the first icon drawn from it.
 */
export const iconFonts: Record<IconFamily, IconFont> = {
  material: { fontFamily: 'material', file: materialFont },
  community: { fontFamily: 'material-community', file: communityFont },
  'fa5-solid': { fontFamily: 'FontAwesome5Free-Solid', file: fontAwesomeSolidFont },
};
