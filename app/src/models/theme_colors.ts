import { stringToColor, type Color } from './color';
import { JsonTypeError, type JsonMap } from './json_read';

/** The brightness a screen's status bar is drawn for. */
export type Brightness = 'light' | 'dark';

export const defaultPrimaryText = '#E8084D';
export const defaultPrimaryInverseText = '#FFFFFF';

/** One colour set of the establishment's design. */
export class ThemeColors {
  statusBar: Brightness | null = null;
  primary: Color | null = null;
  primaryInverse: Color | null = null;
  tabBarActive: Color | null = null;
  buttonActiveBackground: Color | null = null;
  buttonActiveColor: Color | null = null;

  /** The plain set: the keys without a prefix. */
  static fromMap(map: JsonMap): ThemeColors {
    return readColors(map, (key) =>
      map[key] === undefined || map[key] === null ? undefined : key,
    );
  }

  /** The dark set: each key first with the prefix "dark_", then plain, then the default. */
  static fromMapDark(map: JsonMap): ThemeColors {
    return readColors(map, (key) => {
      const dark = `dark_${key}`;
      if (map[dark] !== undefined && map[dark] !== null) return dark;
      return map[key] === undefined || map[key] === null ? undefined : key;
    });
  }
}

function readColors(map: JsonMap, keyOf: (key: string) => string | undefined): ThemeColors {
  const text = (key: string): string | undefined => {
    const found = keyOf(key);
    if (found === undefined) return undefined;
    const value = map[found];
    if (typeof value !== 'string') throw new JsonTypeError('Design', found, 'a colour text', value);
    return value;
  };
  const colors = new ThemeColors();
  // "dark" asks for light status-bar content; everything else for dark content.
  colors.statusBar = (text('statusbar') ?? 'light') === 'dark' ? 'light' : 'dark';
  const primary = stringToColor(text('primary') ?? defaultPrimaryText);
  const primaryInverse = stringToColor(text('primaryinverse') ?? defaultPrimaryInverseText);
  const tabBarActive = text('tabbaractive');
  const buttonActiveBackground = text('buttonactivebg');
  const buttonActiveColor = text('buttonactivecolor');
  colors.primary = primary;
  colors.primaryInverse = primaryInverse;
  colors.tabBarActive = tabBarActive === undefined ? primary : stringToColor(tabBarActive);
  colors.buttonActiveBackground =
    buttonActiveBackground === undefined ? primary : stringToColor(buttonActiveBackground);
  colors.buttonActiveColor =
    buttonActiveColor === undefined ? primaryInverse : stringToColor(buttonActiveColor);
  return colors;
}
