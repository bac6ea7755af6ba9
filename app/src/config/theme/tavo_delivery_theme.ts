import { makeTextTheme, readableOn, type ThemeData } from '@tavo/brimlet';

import type { Design } from '../../models/design';
import { Session } from '../../models/session';
import type { ThemeColors } from '../../models/theme_colors';
import { TavoColors } from './tavo_colors';

const fallbackPrimary = TavoColors.red;

function lightTheme(colors: ThemeColors): ThemeData {
  const primary = colors.primary ?? fallbackPrimary;
  return {
    brightness: 'light',
    primaryColor: primary,
    primaryTextColor: readableOn(primary, ['#FFFFFF', TavoColors.scaffoldBackgroundColor]),
    accentColor: primary,
    buttonColor: colors.buttonActiveBackground ?? primary,
    scaffoldBackgroundColor: TavoColors.scaffoldBackgroundColor,
    backgroundColor: '#FFFFFF',
    cardColor: '#FFFFFF',
    dividerColor: '#E0E0E0',
    iconColor: TavoColors.textColor,
    appBar: { brightness: 'light', color: TavoColors.scaffoldBackgroundColor },
    textTheme: makeTextTheme(TavoColors.textColor),
  };
}

function darkTheme(colors: ThemeColors): ThemeData {
  const primary = colors.primary ?? fallbackPrimary;
  return {
    brightness: 'dark',
    primaryColor: primary,
    primaryTextColor: readableOn(primary, ['#000000', '#151515']),
    accentColor: primary,
    buttonColor: colors.buttonActiveBackground ?? primary,
    scaffoldBackgroundColor: '#000000',
    backgroundColor: '#151515',
    cardColor: '#151515',
    // The toolkit's divider for a dark theme: white at 12 % opacity.
    dividerColor: '#FFFFFF1F',
    iconColor: '#FFFFFF',
    appBar: { brightness: 'dark', color: '#000000' },
    textTheme: makeTextTheme('#FFFFFF'),
  };
}

/**
 * The app's light and dark themes, computed from a design when made; the
 * root makes a new one on every build, so a design loaded later shows then.
 */
export class TavoDeliveryTheme {
  readonly light: ThemeData;
  readonly dark: ThemeData;

  constructor(design: Design = Session.design) {
    this.light = lightTheme(design.light);
    this.dark = darkTheme(design.dark);
  }
}
