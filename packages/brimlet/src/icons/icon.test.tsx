import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { Icon } from './icon';
import { FontAwesome5Solid, MaterialGlyphs, iconFonts } from './icon_fonts';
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
    // The community set comes in its own chunk.
    const decoration = await screen.findByTestId('decoration', { includeHiddenElements: true });
    expect(decoration).not.toBeVisible();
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

  test("every Material glyph the screens name is the font's glyph of that name", () => {
    const library = MaterialIcons.getRawGlyphMap() as Record<string, number>;
    const wrong = Object.entries(materialGlyphs).filter(
      ([name, codePoint]) => library[name] !== codePoint,
    );
    expect(wrong).toEqual([]);
    expect(MaterialGlyphs.getRawGlyphMap()).toBe(materialGlyphs);
  });

  test('fonts of every family, Font Awesome in its solid style only', () => {
    expect(Object.keys(iconFonts).sort()).toEqual(['FontAwesome5Free-Solid', 'material']);
  });
});
