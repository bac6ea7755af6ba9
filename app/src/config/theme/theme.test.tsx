/*
 * Checks that a design's two colour sets become the light and dark themes, that the provider hands
 * down the one matching the platform brightness, and that the palette rules follow the same
 * brightness. Theme tests build from a design directly and need no platform state, since both
 * themes are made at once. Tests that depend on brightness stub React Native's `Appearance` first,
 * then render or call. Expected colours are mostly written as literals, so a change to the palette
 * or to the themes' fixed colours shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { useTheme } from '@tavo/brimlet';
import React from 'react';
import { Appearance, Text } from 'react-native';

import { Design } from '../../models/design';
import { TavoColors } from './tavo_colors';
import { TavoDeliveryTheme } from './tavo_delivery_theme';
import { TavoThemeProvider } from './tavo_theme_provider';

/**
 * The light and dark primaries differ, so a theme built from the wrong set fails. There is no dark
 * button key, which lets the fallback be checked.
 */
function seededDesign(): Design {
  const design = new Design();
  design.fromJson({
    logo: 'quorvel-logo',
    primary: '#2392F0',
    tabbaractive: '#112233',
    buttonactivebg: '#445566',
    dark_primary: '#50BA29',
    dark_tabbaractive: '#778899',
  });
  return design;
}

/**
 * Call this before rendering or reading a colour; the stub stays until the mocks are restored.
 */
function brightness(scheme: 'light' | 'dark') {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
}

// Without this a stubbed scheme would carry over into the following tests.
afterEach(() => jest.restoreAllMocks());

describe('TavoDeliveryTheme', () => {
  test('light and dark themes come from the two colour sets', () => {
    const { light, dark } = new TavoDeliveryTheme(seededDesign());
    expect(light).toMatchObject({
      brightness: 'light',
      primaryColor: '#2392F0',
      accentColor: '#2392F0',
      buttonColor: '#445566',
      cardColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
      scaffoldBackgroundColor: '#F9F9FB',
      dividerColor: '#E0E0E0',
      iconColor: '#3B485B',
      appBar: { brightness: 'light', color: '#F9F9FB' },
    });
    expect(dark).toMatchObject({
      brightness: 'dark',
      primaryColor: '#50BA29',
      accentColor: '#50BA29',
      // The dark set falls back to the plain key.
      buttonColor: '#445566',
      cardColor: '#151515',
      backgroundColor: '#151515',
      scaffoldBackgroundColor: '#000000',
      iconColor: '#FFFFFF',
      appBar: { brightness: 'dark', color: '#000000' },
    });
  });

  test.each([
    // Readable on both grounds already: the design's colour as it is.
    ['#1565C0', '#50BA29', '#1565C0', '#50BA29'],
    // The seeded brand's dark red on the dark card is lightened just enough;
    // the light red reads as it is.
    ['#B71C1C', '#E53935', '#B71C1C', '#E6433F'],
  ])(
    'primary %s / dark %s is written as text in %s / %s',
    (primary, darkPrimary, lightText, darkText) => {
      const design = new Design();
      design.fromJson({ primary, dark_primary: darkPrimary });
      const { light, dark } = new TavoDeliveryTheme(design);
      // Only the text colour may be adjusted; `primaryColor` stays exactly as the design gave it.
      // In the second row the dark fill remains #E53935 while its text becomes #E6433F.
      expect(light).toMatchObject({ primaryColor: primary, primaryTextColor: lightText });
      expect(dark).toMatchObject({ primaryColor: darkPrimary, primaryTextColor: darkText });
    },
  );

  test.each([
    ['headline5', 16, 500],
    ['headline6', 16, 600],
    ['subtitle1', 14, 600],
    ['bodyText1', 14, 600],
    ['bodyText2', 14, 400],
    ['caption', 12, 300],
    ['button', 12, 700],
  ] as const)("%s is %s px at weight %s in each theme's text colour", (name, size, weight) => {
    const { light, dark } = new TavoDeliveryTheme(seededDesign());
    // `toEqual` is exact, so a style that gains another property fails too. Size and weight are
    // shared by both themes; only the colour differs.
    expect(light.textTheme[name]).toEqual({ fontSize: size, fontWeight: weight, color: '#3B485B' });
    expect(dark.textTheme[name]).toEqual({ fontSize: size, fontWeight: weight, color: '#FFFFFF' });
  });

  test('a design not loaded yet gives the default primary colour', () => {
    expect(new TavoDeliveryTheme(new Design()).light.primaryColor).toBe('#E8084D');
  });

  test.each(['light', 'dark'] as const)('the provider hands the %s theme down', (scheme) => {
    brightness(scheme);
    function Probe() {
      const theme = useTheme();
      // Showing the brightness and the primary together catches a theme of the right brightness
      // made from the wrong colour set.
      return <Text>{`${theme.brightness} ${theme.primaryColor}`}</Text>;
    }
    render(
      <TavoThemeProvider design={seededDesign()}>
        <Probe />
      </TavoThemeProvider>,
    );
    expect(screen.getByText(scheme === 'dark' ? 'dark #50BA29' : 'light #2392F0')).toBeTruthy();
  });

  test('the provider keeps its theme across redraws until the design changes', () => {
    brightness('light');
    const seen: object[] = [];
    function Probe() {
      seen.push(useTheme());
      return null;
    }
    const design = seededDesign();
    // A function, so each redraw gets new elements; React skips rendering when handed the very
    // same element again.
    const tree = () => (
      <TavoThemeProvider design={design}>
        <Probe />
      </TavoThemeProvider>
    );
    render(tree());
    screen.rerender(tree());
    // A `Set` compares objects by identity, so size 1 means the same theme object, not merely an
    // equal one.
    expect(new Set(seen).size).toBe(1);
    // The design object stays the same here, so the provider's memo is renewed only because
    // reading replaces the colour sets it also depends on.
    design.fromJson({ primary: '#123456' });
    screen.rerender(tree());
    expect(seen[seen.length - 1]).toMatchObject({ primaryColor: '#123456' });
  });
});

describe('TavoColors', () => {
  // The middle columns name `TavoColors` fields, and `as const` keeps them literal so they can
  // index the class. The last two are the inactive tab colour, from the palette, and the active
  // one, from the design.
  test.each([
    ['light', 'lightDisabledButtonText', 'lightDisabledButtonBackground', '#233357', '#112233'],
    ['dark', 'darkDisabledButtonText', 'darkDisabledButtonBackground', '#FFFFFF', '#778899'],
  ] as const)('on a %s platform', (scheme, text, background, inactive, active) => {
    brightness(scheme);
    const design = seededDesign();
    expect(TavoColors.isDark()).toBe(scheme === 'dark');
    expect(TavoColors.disabledTextButtonColor()).toBe(TavoColors[text]);
    expect(TavoColors.disabledBackgroundButtonColor()).toBe(TavoColors[background]);
    expect(TavoColors.bottomNavigationBarItemColor(false, design)).toBe(inactive);
    expect(TavoColors.bottomNavigationBarItemColor(true, design)).toBe(active);
    // The design's own choice of colour set follows the same brightness.
    expect(design.current.primary).toBe(scheme === 'dark' ? '#50BA29' : '#2392F0');
  });

  test.each([
    [false, '#EEEEEE', '#F5F5F5'],
    [true, '#1D242E', '#161C24'],
  ])('snack bar and reverse scaffold for a shown dark theme %s', (dark, snackbar, reverse) => {
    // The explicit argument replaces the default taken from the platform, so no scheme is stubbed.
    expect(TavoColors.snackbarBackgroundColor(dark)).toBe(snackbar);
    expect(TavoColors.reverseScaffoldColor(dark)).toBe(reverse);
  });

  test('money green is the palette green', () => {
    expect(TavoColors.moneyGreen).toBe(TavoColors.green);
    expect(TavoColors.green).toBe('#50BA29');
  });
});
