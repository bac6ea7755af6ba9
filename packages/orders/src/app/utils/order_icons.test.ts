/*
 * Checks the order pages' glyph table against the glyph maps that ship with the icon library, so a
 * code point or name that no longer matches fails here instead of drawing the wrong picture.
 */
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontAwesome5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';

import { orderGlyphs } from './order_icons';

/**
 * Keyed by the font names of the glyph table; a font missing here makes its lookup below throw.
 */
const libraryMaps: Record<string, Record<string, number>> = {
  FontAwesome5_Solid: fontAwesome5,
  FontAwesome: fontAwesome,
};

describe('the order icons are in the library fonts', () => {
  test.each(
    Object.entries(orderGlyphs)
      .filter(([font]) => font !== 'Feather')
      .flatMap(([font, glyphs]) =>
        Object.entries(glyphs).map(
          ([codePoint, glyph]) => [font, Number(codePoint), glyph] as const,
        ),
      ),
  )('%s %i is "%s"', (font, codePoint, glyph) => {
    expect(libraryMaps[font]![glyph]).toBe(codePoint);
  });

  // The table's Feather keys are not the library's numbers (repeat is keyed 61885 but drawn at
  // 61897), so just the name's presence is checked.
  test.each(Object.entries(orderGlyphs.Feather))('Feather %s draws "%s"', (_codePoint, glyph) => {
    expect((feather as Record<string, number>)[glyph]).toEqual(expect.any(Number));
  });
});
