import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { CommunityGlyphs, FontAwesome5Solid, MaterialGlyphs } from './icon_fonts';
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

const families: Record<IconFamily, typeof MaterialIcons> = {
  material: MaterialGlyphs,
  community: CommunityGlyphs,
  'fa5-solid': FontAwesome5Solid,
};

/** One glyph of the app's icon fonts. */
export function Icon({
  name,
  color,
  size = 24,
  label,
  style,
  testID,
}: IconProps): React.JSX.Element {
  const { family, glyph } = resolveIcon(name);
  const Glyph = families[family];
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
    <Glyph
      name={glyph as React.ComponentProps<typeof MaterialIcons>['name']}
      color={color}
      size={size}
      style={style}
      testID={testID}
      {...a11y}
    />
  );
}
