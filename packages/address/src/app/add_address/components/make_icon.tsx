import { Icon } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PlaceIcon } from '../../../domain/entities/place';

/** The grey of a place not chosen. */
export const unselectedIconGrey = '#E0E0E0';

export interface MakeIconProps {
  icon: PlaceIcon;
  color: string;
  selected: boolean;
  /** What a screen reader says: the place's name. */
  label: string;
  onTap(): void;
  testID?: string;
}

/** One kind of place to choose: large in its colour when chosen, small and grey otherwise. */
export function MakeIcon({
  icon,
  color,
  selected,
  label,
  onTap,
  testID,
}: MakeIconProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onTap}
      style={styles.target}
      testID={testID}
    >
      <View style={styles.square}>
        <Icon name={icon} size={selected ? 30 : 20} color={selected ? color : unselectedIconGrey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The glyph's square is 30; the tap area around it is at least 44 on each side.
  target: { flex: 1, minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  square: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
