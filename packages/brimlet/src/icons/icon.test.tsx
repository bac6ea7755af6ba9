import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './icon';
import { communityGlyphs } from './community_glyphs';
import { CommunityGlyphs, FontAwesome5Solid, MaterialGlyphs, iconFonts } from './icon_fonts';
import { fontAwesomeSolidGlyphs, resolveIcon } from './icon_names';
import { materialGlyphs } from './material_glyphs';

describe('Icon', () => {
  test('draws the glyph of its font in the given colour and size', () => {
    render(<Icon name="add-circle" color="#7CB342" size={20} testID="plus" />);
    const glyph = screen.getByTestId('plus', { includeHiddenElements: true });
    expect(glyph).toHaveTextContent(String.fromCodePoint(0xe147));
    expect(glyph).toHaveStyle({ color: '#7CB342', fontSize: 20, fontFamily: 'material' });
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
    expect(decoration).toHaveTextContent(String.fromCodePoint(0xf0538));
    expect(screen.getByLabelText('Consumo no local')).toHaveProp('role', 'img');
  });

  test.each(Object.entries(fontAwesomeSolidGlyphs))(
    '%s is the solid glyph at its code point',
    (name, { glyph, codePoint }) => {
      expect(resolveIcon(name as keyof typeof fontAwesomeSolidGlyphs)).toEqual({
        family: 'fa5-solid',
        glyph,
      });
      expect(FontAwesome5Solid.getRawGlyphMap()[glyph as 'home']).toBe(codePoint);
      expect(FontAwesome5.hasIcon(glyph, 'solid')).toBe(true);
    },
  );

  test.each([
    ['Material', MaterialIcons, MaterialGlyphs, materialGlyphs],
    ['Material community', MaterialCommunityIcons, CommunityGlyphs, communityGlyphs],
  ] as const)(
    "every %s glyph the screens name is the font's glyph of that name",
    (_font, librarySet, ours, glyphs) => {
      const library = librarySet.getRawGlyphMap() as Record<string, number>;
      const wrong = Object.entries(glyphs).filter(
        ([name, codePoint]) => library[name] !== codePoint,
      );
      expect(wrong).toEqual([]);
      expect(ours.getRawGlyphMap()).toBe(glyphs);
      expect(ours.getFontFamily()).toBe(librarySet.getFontFamily());
    },
  );

  test('fonts of every family, Font Awesome in its solid style only', () => {
    expect(Object.keys(iconFonts).sort()).toEqual(['FontAwesome5Free-Solid', 'material']);
  });
});
