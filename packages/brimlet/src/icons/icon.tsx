import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { iconFontLoaded, loadIconFont } from './icon_font_loader';
import { iconFonts } from './icon_fonts';
import { type IconFamily, type IconName, resolveIcon } from './icon_names';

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

/** Whether the font of `family` is in; starts loading it when it is not. */
function useIconFont(family: IconFamily): boolean {
  const [loadedFamily, setLoadedFamily] = useState<IconFamily | null>(() =>
    iconFontLoaded(family) ? family : null,
  );
  const loaded = loadedFamily === family || iconFontLoaded(family);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    void loadIconFont(family).then((done) => {
      if (live && done) setLoadedFamily(family);
    });
    return () => {
      live = false;
    };
  }, [family, loaded]);
  return loaded;
}

/**
 * One glyph of the app's icon fonts. Until its font is in, and for good when
 * the font fails, the icon is blank: a fallback font would draw a stray sign.
 */
export function Icon({
  name,
  color,
  size = 24,
  label,
  style,
  testID,
}: IconProps): React.JSX.Element {
  const { family, codePoint } = resolveIcon(name);
  const loaded = useIconFont(family);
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
        { fontFamily: iconFonts[family].fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      testID={testID}
      {...a11y}
    >
      {loaded ? String.fromCodePoint(codePoint) : null}
    </Text>
  );
}
