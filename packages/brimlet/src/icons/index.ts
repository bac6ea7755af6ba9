export { Icon, type IconProps } from './icon';
export { iconFonts, type IconFont } from './icon_fonts';
export {
  fontAwesomeSolidGlyphs,
  resolveIcon,
  type CommunityIconName,
  type FontAwesomeSolidName,
  type IconFamily,
  type IconName,
  type MaterialIconName,
} from './icon_names';
