/*
 * Pins down how colour texts are normalised, how a flat JSON map becomes a light and a dark colour
 * set, and how a design holds the two. The tests climb in that order: first a single colour, then
 * ThemeColors built from a map, then Design, which reads both sets from the same map and picks one
 * by platform brightness. The colour set tests compare against one shared table of brand defaults.
 */
import { Appearance } from 'react-native';

import { ColorParseError, stringToColor } from './color';
import { Design } from './design';
import { JsonTypeError } from './json_read';
import { ThemeColors } from './theme_colors';

// Expected colours are upper-case hex: "#fff" has its digits doubled to "#FFFFFF", a name becomes
// its hex value, outer blanks go, and an eight-digit colour keeps its last pair.
describe('stringToColor', () => {
  test.each([
    ['#E8084D', '#E8084D'],
    ['#e8084d', '#E8084D'],
    ['#fff', '#FFFFFF'],
    ['#E8084D80', '#E8084D80'],
    ['red', '#FF0000'],
    ['  #1B2360 ', '#1B2360'],
  ])('%j gives %s', (text, expected) => {
    expect(stringToColor(text)).toBe(expected);
    expect(Design.stringToColor(text)).toBe(expected);
  });

  test.each(['', 'notacolour', '#12', '#GGGGGG'])('%j fails', (text) => {
    expect(() => stringToColor(text)).toThrow(ColorParseError);
  });
});

/**
 * Spreading copies the set's own fields into an ordinary object, so one toEqual covers all of them
 * and an unexpected extra field fails it.
 */
function plain(colors: ThemeColors) {
  return { ...colors };
}

const brandDefaults = {
  statusBar: 'dark',
  primary: '#E8084D',
  primaryInverse: '#FFFFFF',
  tabBarActive: '#E8084D',
  buttonActiveBackground: '#E8084D',
  buttonActiveColor: '#FFFFFF',
};

describe('ThemeColors', () => {
  test('a design without colour keys gives the brand defaults in both sets', () => {
    expect(plain(ThemeColors.fromMap({}))).toEqual(brandDefaults);
    expect(plain(ThemeColors.fromMapDark({}))).toEqual(brandDefaults);
  });

  // The result is the opposite of the word in the map: "dark" gives "light", and other words give
  // "dark". The light set ignores `dark_statusbar`, while the dark set prefers it and falls back
  // to `statusbar`, so the last row leaves the light set at its default.
  test.each([
    // map, light statusBar, dark statusBar
    [{ statusbar: 'dark' }, 'light', 'light'],
    [{ statusbar: 'dark', dark_statusbar: 'light' }, 'light', 'dark'],
    [{ statusbar: 'light' }, 'dark', 'dark'],
    [{ statusbar: 'anything' }, 'dark', 'dark'],
    [{ dark_statusbar: 'dark' }, 'dark', 'light'],
  ])('status bar of %j', (map, light, dark) => {
    expect(ThemeColors.fromMap(map).statusBar).toBe(light);
    expect(ThemeColors.fromMapDark(map).statusBar).toBe(dark);
  });

  test('dark_primary changes only the dark set, whose derived colours follow it', () => {
    const map = { dark_primary: '#112233' };
    expect(plain(ThemeColors.fromMap(map))).toEqual(brandDefaults);
    expect(plain(ThemeColors.fromMapDark(map))).toEqual({
      ...brandDefaults,
      primary: '#112233',
      tabBarActive: '#112233',
      buttonActiveBackground: '#112233',
    });
  });

  // With no `buttonactivebg`, the light set's button background follows primary, #111111. The dark
  // set has its own key and takes #555555, but borrows #444444 for the tab bar from the plain key.
  test('each key falls back dark, then plain, then default', () => {
    const map = {
      primary: '#111111',
      primaryinverse: '#222222',
      dark_primaryinverse: '#333333',
      tabbaractive: '#444444',
      dark_buttonactivebg: '#555555',
      buttonactivecolor: '#666666',
    };
    expect(plain(ThemeColors.fromMap(map))).toEqual({
      statusBar: 'dark',
      primary: '#111111',
      primaryInverse: '#222222',
      tabBarActive: '#444444',
      buttonActiveBackground: '#111111',
      buttonActiveColor: '#666666',
    });
    expect(plain(ThemeColors.fromMapDark(map))).toEqual({
      statusBar: 'dark',
      primary: '#111111',
      primaryInverse: '#333333',
      tabBarActive: '#444444',
      buttonActiveBackground: '#555555',
      buttonActiveColor: '#666666',
    });
  });

  test('buttonActiveColor follows primaryInverse when absent', () => {
    expect(ThemeColors.fromMap({ primaryinverse: '#000' }).buttonActiveColor).toBe('#000000');
  });
});

describe('Design', () => {
  // Undoes the Appearance spy, which would otherwise keep later tests in dark mode.
  afterEach(() => jest.restoreAllMocks());

  test('a new design has the brand red and white in both sets and nothing else', () => {
    const design = new Design();
    expect(design.logo).toBe('');
    expect(design.isLoaded).toBe(false);
    for (const colors of [design.dark, design.light]) {
      expect(plain(colors)).toEqual({
        statusBar: null,
        primary: '#E8084D',
        primaryInverse: '#FFFFFF',
        tabBarActive: null,
        buttonActiveBackground: null,
        buttonActiveColor: null,
      });
    }
  });

  test('fromJson reads the logo and both sets', async () => {
    const design = new Design();
    design.fromJson({ logo: 'logo-id', icon: 'i', primary: '#0000FF', dark_primary: '#00FF00' });
    expect(design.logo).toBe('logo-id');
    expect(design.light.primary).toBe('#0000FF');
    expect(design.dark.primary).toBe('#00FF00');
    expect(await design.awaitLoad()).toBe(true);
  });

  // The first check relies on the test environment not reporting dark. The second shows that
  // `current` is worked out on each read, with no reload after the scheme changes.
  test('current follows the platform brightness', () => {
    const design = new Design();
    design.fromJson({ primary: '#0000FF', dark_primary: '#00FF00' });
    expect(design.current).toBe(design.light);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    expect(design.current).toBe(design.dark);
  });

  // A failed read must not leave a half-filled design: fromJson parses everything before its first
  // assignment. `icon`, `home_app_image` and `logo_web` are never stored, yet a wrong type in them
  // still fails the read.
  test.each([
    [{ icon: 5 }, JsonTypeError, /Design\.icon/],
    [{ home_app_image: true }, JsonTypeError, /Design\.home_app_image/],
    [{ logo_web: [] }, JsonTypeError, /Design\.logo_web/],
    [{ logo: {} }, JsonTypeError, /Design\.logo/],
    [{ primary: 12 }, JsonTypeError, /Design\.primary/],
    [{ dark_tabbaractive: false }, JsonTypeError, /Design\.dark_tabbaractive/],
    [{ primary: 'nope' }, ColorParseError, /nope/],
  ])('%j fails and leaves the design unchanged', (map, kind, message) => {
    const design = new Design();
    design.fromJson({ logo: 'before', primary: '#123456' });
    expect(() => design.fromJson(map)).toThrow(kind);
    expect(() => design.fromJson(map)).toThrow(message);
    expect(design.logo).toBe('before');
    expect(design.light.primary).toBe('#123456');
  });
});
