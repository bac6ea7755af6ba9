/*
 * Checks how an icon name becomes a drawn glyph, and that the glyph tables agree with the icon
 * library. The first tests render `Icon` and read the resulting text element: its character, style
 * and accessibility props. A nested group replaces the font calls of `expo-font` to hold an icon
 * in its unloaded state, then settles the load either way. The remaining tests render nothing;
 * they compare names, code points and font families with the library's own, so a wrong table entry
 * fails here instead of drawing another sign.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import fontAwesome5Glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';

import { Icon } from './icon';
import { communityGlyphs } from './community_glyphs';
import { iconFonts } from './icon_fonts';
import { fontAwesomeSolidGlyphs, resolveIcon } from './icon_names';
import { materialGlyphs } from './material_glyphs';

describe('Icon', () => {
  test('draws the glyph of its font in the given colour and size', () => {
    render(<Icon name="add-circle" color="#7CB342" size={20} testID="plus" />);
    // Without a label the icon is hidden from accessibility, and this option lets the query find
    // it all the same.
    const glyph = screen.getByTestId('plus', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xe147));
    expect(glyph).toHaveStyle({
      color: '#7CB342',
      fontSize: 20,
      fontFamily: 'material',
      fontWeight: 'normal',
    });
    // A glyph keeps its size whatever the system's text size.
    expect(glyph).toHaveProp('allowFontScaling', false);
  });

  test('is 24 points unless told, and its font wins over a style that names another', () => {
    render(
      <Icon
        name="fa5:star"
        color="#FDD835"
        style={{ fontFamily: 'serif', margin: 4 }}
        testID="star"
      />,
    );
    // `IconGlyph` puts size and colour before the caller's style and the font family after it, so
    // `margin` passes through while "serif" is overridden.
    expect(screen.getByTestId('star', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 24,
      margin: 4,
      fontFamily: 'FontAwesome5Free-Solid',
    });
  });

  test('a decorative icon is hidden from screen readers, a labelled one is an image', async () => {
    render(
      <>
        <Icon name="mdi:trophy" color="#FDD835" testID="decoration" />
        <Icon name="fa5:utensils" color="#3B485B" label="Consumo no local" />
      </>,
    );
    const decoration = screen.getByTestId('decoration', { includeHiddenElements: true });
    expect(decoration).not.toBeVisible();
    // 0xf0538 lies above 0xffff and takes two UTF-16 units, so `fromCodePoint` is needed;
    // `fromCharCode` would cut it to 0x0538.
    expect(decoration).toHaveTextContent(String.fromCodePoint(0xf0538));
    expect(screen.getByLabelText('Consumo no local')).toHaveProp('role', 'img');
  });

  describe('before its font is in', () => {
    // Assigned when `loadAsync` is called, which the icon's effect does after rendering, so a test
    // can use it only once the icon is mounted.
    let finish: { resolve: () => void; reject: (error: Error) => void };
    beforeEach(() => {
      // Stays false even after the load settles, so the glyph can appear only through the state
      // the component sets when its load is done.
      jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
      jest
        .spyOn(Font, 'loadAsync')
        .mockImplementation(
          () => new Promise<void>((resolve, reject) => (finish = { resolve, reject })),
        );
    });
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['draws its glyph once the font has loaded', true, String.fromCodePoint(0xe5cd)],
      ['stays blank when the font fails', false, ''],
    ])('is blank, keeping its label, and %s', async (_case, loads, shown) => {
      render(<Icon name="close" color="#000000" label="Fechar" />);
      const icon = screen.getByLabelText('Fechar');
      expect(icon).toHaveTextContent('');
      expect(Font.loadAsync).toHaveBeenCalledWith({ material: iconFonts.material.file });
      // The async `act` lets the promise chain and the state update it causes finish before the
      // next query. On rejection `loadIconFont` answers false, no state is set and the text stays
      // empty.
      await act(async () => (loads ? finish.resolve() : finish.reject(new Error('offline'))));
      expect(screen.getByLabelText('Fechar')).toHaveTextContent(shown);
    });
  });

  test.each(Object.entries(fontAwesomeSolidGlyphs))(
    '%s is the solid glyph at its code point',
    (name, { glyph, codePoint }) => {
      expect(resolveIcon(name as keyof typeof fontAwesomeSolidGlyphs)).toEqual({
        family: 'fa5-solid',
        glyph,
        codePoint,
      });
      expect((fontAwesome5Glyphs as Record<string, number>)[glyph]).toBe(codePoint);
      // A code point does not tell which style has the glyph, so the solid style is checked as
      // well.
      expect(FontAwesome5.hasIcon(glyph, 'solid')).toBe(true);
    },
  );

  test.each([
    ['Material', MaterialIcons, materialGlyphs, ''],
    ['Material community', MaterialCommunityIcons, communityGlyphs, 'mdi:'],
  ] as const)(
    "every %s glyph the screens name is the font's glyph of that name",
    (_font, librarySet, glyphs, prefix) => {
      const library = librarySet.getRawGlyphMap() as Record<string, number>;
      // Collecting the mismatches makes a failure list every wrong entry with its name, not just
      // the first.
      const wrong = Object.entries(glyphs).filter(
        ([name, codePoint]) => library[name] !== codePoint,
      );
      expect(wrong).toEqual([]);
      const [name, codePoint] = Object.entries(glyphs)[0]!;
      // For the community set this resolves "mdi:badge-account-horizontal": the four characters of
      // the prefix are cut and the rest finds 0xf0e0d. The cast only satisfies the parameter's
      // type.
      expect(resolveIcon(`${prefix}${name}` as 'add').codePoint).toBe(codePoint);
    },
  );

  test("each family's font goes by the library's family name, so a page drawing with its sets shares it", () => {
    // Fonts are loaded and looked up by family name, so under a differing name a font loaded by
    // one side would not count as loaded for the other.
    expect(iconFonts.material.fontFamily).toBe(MaterialIcons.getFontFamily());
    expect(iconFonts.community.fontFamily).toBe(MaterialCommunityIcons.getFontFamily());
    expect(iconFonts['fa5-solid'].fontFamily).toBe(FontAwesome5.getFontFamily('solid'));
  });
});
