import { isPlatformDark } from '../utils/color_scheme';
import { stringToColor, type Color } from './color';
import { readText, requireMap, type JsonMap } from './json_read';
import { defaultPrimaryInverseText, defaultPrimaryText, ThemeColors } from './theme_colors';

function newColorSet(): ThemeColors {
  const colors = new ThemeColors();
  colors.primary = stringToColor(defaultPrimaryText);
  colors.primaryInverse = stringToColor(defaultPrimaryInverseText);
  return colors;
}

/** The establishment's look: its logo and a colour set for each platform brightness. */
export class Design {
  /** Image id of the logo. */
  logo: string | null = '';
  dark: ThemeColors = newColorSet();
  light: ThemeColors = newColorSet();
  isLoaded = false;

  /** Whether the platform brightness is dark. */
  static isDark(): boolean {
    return isPlatformDark();
  }

  static stringToColor(text: string): Color {
    return stringToColor(text);
  }

  /** The colour set for the current platform brightness. */
  get current(): ThemeColors {
    return Design.isDark() ? this.dark : this.light;
  }

  /** Fills the design; nothing changes when a key has the wrong type or a colour is unknown. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, 'Design');
    readText(map, 'icon', 'Design');
    readText(map, 'home_app_image', 'Design');
    readText(map, 'logo_web', 'Design');
    const logo = readText(map, 'logo', 'Design');
    const dark = ThemeColors.fromMapDark(map);
    const light = ThemeColors.fromMap(map);
    this.logo = logo;
    this.dark = dark;
    this.light = light;
    this.isLoaded = true;
  }

  async awaitLoad(): Promise<boolean> {
    return this.isLoaded;
  }
}
