import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { iconFontLoaded, loadIconFont } from './icon_font_loader';
import { iconFonts, type IconFont } from './icon_fonts';
import { type IconName, resolveIcon } from './icon_names';

export interface IconProps {
  name: IconName;
  /** A theme colour; icons take no colour of their own. */
  color: string;
  /** Width and height in points. */
  size?: number;
  /**
   * What a screen reader says for the icon. Without one the icon is decoration
   * (its control carries the label) and is hidden from screen readers.
   */
  label?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Whether `font` is in; starts loading it when it is not. */
function useIconFont(font: IconFont): boolean {
  const { fontFamily } = font;
  const [loadedFamily, setLoadedFamily] = useState<string | null>(() =>
    iconFontLoaded(font) ? fontFamily : null,
  );
  const loaded = loadedFamily === fontFamily || iconFontLoaded(font);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFont(font).then((done) => {
      if (live && done) setLoadedFamily(font.fontFamily);
    });
    return () => {
      live = false;
    };
  }, [font, loaded]);
  return loaded;
}

export interface IconGlyphProps extends Omit<IconProps, 'name'> {
  font: IconFont;
  codePoint: number;
}

/**
 * The glyph at `codePoint` of an icon font. Until its font is in, and for good
 * when the font fails, it is blank: a fallback font would draw a stray sign.
 */
export function IconGlyph({
  font,
  codePoint,
  color,
  size = 24,
  label,
  style,
  testID,
}: IconGlyphProps): React.JSX.Element {
  const loaded = useIconFont(font);
  const a11y =
    label === undefined
      ? {
          accessible: false,
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        }
      : { accessible: true, role: 'img' as const, accessibilityLabel: label };
  return (
    <Text
      selectable={false}
      // A glyph keeps its size whatever the system's text size.
      allowFontScaling={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: font.fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      testID={testID}
      {...a11y}
    >
      {loaded ? String.fromCodePoint(codePoint) : null}
    </Text>
  );
}

/** One glyph of the app's icon fonts, by its name. */
export function Icon({ name, ...glyph }: IconProps): React.JSX.Element {
  const { family, codePoint } = resolveIcon(name);
  return <IconGlyph font={iconFonts[family]} codePoint={codePoint} {...glyph} />;
}
