import createIconSet from '@expo/vector-icons/build/createIconSet';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * The two Feather glyphs of the marketplace cards over that font's file; the
 * library's own set would bring the glyph map of the whole font.
 */
export const FeatherGlyphs = createIconSet(
  { calendar: 0xf127, 'credit-card': 0xf151 },
  'feather',
  featherFont,
) as unknown as typeof MaterialIcons;
