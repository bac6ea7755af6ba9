export { Icon, type IconProps } from './icon';
export { FontAwesome5Solid, iconFonts, loadIconFonts, useIconFonts } from './icon_fonts';
export {
  fontAwesomeSolidGlyphs,
  resolveIcon,
  type CommunityIconName,
  type FontAwesomeSolidName,
  type IconFamily,
  type IconName,
  type MaterialIconName,
} from './icon_names';
