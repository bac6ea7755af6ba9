import { communityGlyphs } from './community_glyphs';
import { materialGlyphs } from './material_glyphs';

/** A glyph of the Material icon font, by its Material name ("add-circle"). */
export type MaterialIconName = keyof typeof materialGlyphs;

/** A glyph of the Material community font, by its name after "mdi:" ("mdi:trophy"). */
export type CommunityIconName = `mdi:${keyof typeof communityGlyphs}`;

/**
 * The Font Awesome 5 solid glyphs the screens name by code point; only these,
 * every other icon comes from the two Material fonts.
 */
export const fontAwesomeSolidGlyphs = {
  'fa5:times': { glyph: 'times', codePoint: 0xf00d },
  'fa5:credit-card': { glyph: 'credit-card', codePoint: 0xf09d },
  'fa5:motorcycle': { glyph: 'motorcycle', codePoint: 0xf21c },
  'fa5:utensils': { glyph: 'utensils', codePoint: 0xf2e7 },
  'fa5:walking': { glyph: 'walking', codePoint: 0xf554 },
  'fa5:trophy': { glyph: 'trophy', codePoint: 0xf091 },
  'fa5:calendar-alt': { glyph: 'calendar-alt', codePoint: 0xf073 },
  'fa5:star': { glyph: 'star', codePoint: 0xf005 },
} as const;

export type FontAwesomeSolidName = keyof typeof fontAwesomeSolidGlyphs;

/** Every name `Icon` draws. */
export type IconName = MaterialIconName | CommunityIconName | FontAwesomeSolidName;

export type IconFamily = 'material' | 'community' | 'fa5-solid';

/** Which font draws `name`, the glyph's name in that font and its code point there. */
export function resolveIcon(name: IconName): {
  family: IconFamily;
  glyph: string;
  codePoint: number;
} {
  if (name.startsWith('fa5:')) {
    const { glyph, codePoint } = fontAwesomeSolidGlyphs[name as FontAwesomeSolidName];
    return { family: 'fa5-solid', glyph, codePoint };
  }
  if (name.startsWith('mdi:')) {
    const glyph = name.slice(4) as keyof typeof communityGlyphs;
    return { family: 'community', glyph, codePoint: communityGlyphs[glyph] };
  }
  const glyph = name as MaterialIconName;
  return { family: 'material', glyph, codePoint: materialGlyphs[glyph] };
}
