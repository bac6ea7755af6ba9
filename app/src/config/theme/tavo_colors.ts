import { Design } from '../../models/design';
import { Session } from '../../models/session';

/** The app's fixed palette and the colour rules every screen uses. */
export class TavoColors {
  static readonly red = '#E8084D';
  static readonly textColor = '#3B485B';
  static readonly scaffoldBackgroundColor = '#F9F9FB';

  static readonly darkTavoDeliveryCardDescription = '#8E8E8E';
  static readonly darkTavoDeliveryCardBackground = '#1A1A1A';
  static readonly darkDividerColor = '#313131';
  static readonly darkNavBarIconsColor = '#FFFFFF';
  // A disabled button stays readable (its text at least 3:1 on its fill) and
  // its fill stands out from the dark cards it sits on.
  static readonly darkDisabledButtonText = '#A6A6A6';
  static readonly darkDisabledButtonBackground = '#3A3A3A';

  static readonly lightTavoDeliveryCardDescription = '#8F9AA7';
  static readonly lightTavoDeliveryCardBackground = '#FFFFFF';
  static readonly lightDividerColor = '#F4F4F4';
  static readonly lightNavBarIconsColor = '#233357';
  static readonly lightDisabledButtonText = '#6B6B6B';
  static readonly lightDisabledButtonBackground = '#DEDEDE';

  static readonly achievementGreen = '#23C944';
  /** Prices, money amounts, free-delivery texts and the network panel's retry button. */
  static readonly moneyGreen = '#50BA29';
  static readonly green = '#50BA29';
  static readonly lightGrey = '#F7F7F7';
  static readonly blue = '#2392F0';
  static readonly darkRed = '#E62E2E';

  /**
   * Whether the platform brightness is dark. Every live screen sees the one
   * system appearance here, so the oldest screen's view of it is this one.
   */
  static isDark(): boolean {
    return Design.isDark();
  }

  static disabledTextButtonColor(): string {
    return TavoColors.isDark()
      ? TavoColors.darkDisabledButtonText
      : TavoColors.lightDisabledButtonText;
  }

  static disabledBackgroundButtonColor(): string {
    return TavoColors.isDark()
      ? TavoColors.darkDisabledButtonBackground
      : TavoColors.lightDisabledButtonBackground;
  }

  /** An active tab takes the design's colour; the others the palette's icon colour. */
  static bottomNavigationBarItemColor(active: boolean, design: Design = Session.design): string {
    if (active) return design.current.tabBarActive ?? TavoColors.red;
    return TavoColors.isDark() ? TavoColors.darkNavBarIconsColor : TavoColors.lightNavBarIconsColor;
  }

  /**
   * `shownDark`: whether the theme the tab shell shows is dark; it agrees with
   * the platform brightness while the root uses the app's two themes.
   */
  static snackbarBackgroundColor(shownDark: boolean = TavoColors.isDark()): string {
    return shownDark ? '#1D242E' : '#EEEEEE';
  }

  static reverseScaffoldColor(shownDark: boolean = TavoColors.isDark()): string {
    return shownDark ? '#161C24' : '#F5F5F5';
  }
}
