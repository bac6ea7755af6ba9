import createIconSet from '@expo/vector-icons/build/createIconSet';
import featherFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import fontAwesomeSolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';
import * as Font from 'expo-font';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ordersLog } from '../../log';

/** The icon fonts the order pages name their glyphs by code point in. */
export type OrderIconFont = 'FontAwesome5_Solid' | 'FontAwesome' | 'Feather';

/**
 * The glyphs the order pages draw, by font and code point, with the glyph's
 * name in that font. The Feather entries are named by what the cards mean:
 * the library's Feather font numbers its glyphs differently, and the three
 * code points there are a chart, a brand logo and a mouse pointer.
 */
export const orderGlyphs: Record<OrderIconFont, Record<number, string>> = {
  FontAwesome5_Solid: {
    61442: 'search',
    61980: 'motorcycle',
    61528: 'check-circle',
    61463: 'clock',
    62787: 'receipt',
    62804: 'walking',
    61445: 'star',
    61452: 'check',
    62183: 'utensils',
    61557: 'comment',
    61597: 'credit-card',
    61483: 'tag',
    61585: 'trophy',
  },
  FontAwesome: { 61453: 'times', 61589: 'phone' },
  Feather: { 61885: 'repeat', 61797: 'file-text', 61866: 'phone' },
};

// Feather draws by the library's own code points of the named glyphs.
const featherCodePoints: Record<string, number> = {
  repeat: 61897,
  'file-text': 61804,
  phone: 61878,
};

function glyphMap(font: OrderIconFont): Record<string, number> {
  return Object.fromEntries(
    Object.entries(orderGlyphs[font]).map(([codePoint, glyph]) => [
      glyph,
      font === 'Feather' ? featherCodePoints[glyph]! : Number(codePoint),
    ]),
  );
}

type IconSet = React.ComponentType<{
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}> & { font: Record<string, Font.FontSource> };

// Only the glyphs drawn here: the library's own sets carry every glyph's map.
const iconSets: Record<OrderIconFont, IconSet> = {
  FontAwesome5_Solid: createIconSet(
    glyphMap('FontAwesome5_Solid'),
    'FontAwesome5Free-Solid',
    fontAwesomeSolidFont,
  ) as unknown as IconSet,
  FontAwesome: createIconSet(
    glyphMap('FontAwesome'),
    'FontAwesome',
    fontAwesomeFont,
  ) as unknown as IconSet,
  Feather: createIconSet(glyphMap('Feather'), 'feather', featherFont) as unknown as IconSet,
};

/** Loads the three fonts with the order pages; a font that fails leaves its icons blank. */
export function loadOrderIconFonts(): Promise<boolean> {
  const fonts = Object.assign({}, ...Object.values(iconSets).map((set) => set.font)) as Record<
    string,
    Font.FontSource
  >;
  return Font.loadAsync(fonts).then(
    () => true,
    (error: unknown) => {
      ordersLog.w('Order icon fonts not loaded', error);
      return false;
    },
  );
}

/** One glyph of the order pages' icon fonts, by its code point. */
export function OrderIcon({
  font,
  codePoint,
  color,
  size = 24,
  testID,
}: {
  font: OrderIconFont;
  codePoint: number;
  color: string;
  size?: number;
  testID?: string;
}): React.JSX.Element | null {
  const glyph = orderGlyphs[font][codePoint];
  if (glyph === undefined) return null;
  const Set = iconSets[font];
  return (
    <Set
      name={glyph}
      size={size}
      color={color}
      testID={testID}
      // Decoration: the control around it carries the label.
      {...{ accessible: false, 'aria-hidden': true }}
    />
  );
}
