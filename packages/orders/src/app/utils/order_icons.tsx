import {
  featherFont,
  fontAwesomeFont,
  IconGlyph,
  iconFonts,
  loadIconFont,
  type IconFont,
} from '@tavo/brimlet';
import React from 'react';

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

const orderFonts: Record<OrderIconFont, IconFont> = {
  FontAwesome5_Solid: iconFonts['fa5-solid'],
  FontAwesome: fontAwesomeFont,
  Feather: featherFont,
};

/** Loads the three fonts with the order pages; a font that fails leaves its icons blank. */
export function loadOrderIconFonts(): Promise<boolean> {
  return Promise.all(Object.values(orderFonts).map(loadIconFont)).then((done) => {
    const all = done.every(Boolean);
    if (!all) ordersLog.w('Order icon fonts not loaded');
    return all;
  });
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
  // Decoration: the control around it carries the label.
  return (
    <IconGlyph
      font={orderFonts[font]}
      codePoint={font === 'Feather' ? featherCodePoints[glyph]! : codePoint}
      size={size}
      color={color}
      testID={testID}
    />
  );
}
