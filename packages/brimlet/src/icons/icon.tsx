import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { Suspense } from 'react';
import { type StyleProp, type TextStyle, View } from 'react-native';

import { FontAwesome5Solid, MaterialGlyphs } from './icon_fonts';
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

// The community set's glyph map alone is some 200 KB of script: it loads with
// the first screen that draws one of its icons, or earlier when asked.
let communitySet: Promise<{ default: unknown }> | undefined;
function loadCommunitySet(): Promise<{ default: unknown }> {
  communitySet ??= import('@expo/vector-icons/MaterialCommunityIcons').catch((error: unknown) => {
    // A failed fetch is asked for again by the next icon that needs it.
    communitySet = undefined;
    throw error;
  });
  return communitySet;
}

const MaterialCommunityIcons = React.lazy(
  loadCommunitySet as () => Promise<{ default: React.ComponentType }>,
) as unknown as typeof MaterialIcons;

/**
 * Fetches the community icon set now, for a screen about to open (the start-up
 * asks while its splash waits), so that its icons draw without a fetch.
 */
export function preloadCommunityIcons(): void {
  loadCommunitySet().catch(() => undefined);
}

const families: Record<IconFamily, typeof MaterialIcons> = {
  material: MaterialGlyphs,
  community: MaterialCommunityIcons,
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
  const drawn = (
    <Glyph
      name={glyph as React.ComponentProps<typeof MaterialIcons>['name']}
      color={color}
      size={size}
      style={style}
      testID={testID}
      {...a11y}
    />
  );
  if (family !== 'community') return drawn;
  // Its place is kept while the set's chunk arrives.
  return <Suspense fallback={<View style={{ width: size, height: size }} />}>{drawn}</Suspense>;
}
