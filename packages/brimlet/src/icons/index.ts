export { Icon, IconGlyph, type IconGlyphProps, type IconProps } from './icon';
export { loadIconFont } from './icon_font_loader';
export { featherFont, fontAwesomeFont, iconFonts, type IconFont } from './icon_fonts';
export {
  fontAwesomeSolidGlyphs,
  resolveIcon,
  type CommunityIconName,
  type FontAwesomeSolidName,
  type IconFamily,
  type IconName,
  type MaterialIconName,
} from './icon_names';
