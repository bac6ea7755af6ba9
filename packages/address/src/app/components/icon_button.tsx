import { Icon, useTheme, type IconName } from '@tavo/brimlet';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  icon: IconName;
  /** What a screen reader says; the visible text, when there is one, goes in `children`. */
  label: string;
  onPress(): void;
  testID?: string;
  /** The button's frame; an app-bar action's by default. */
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A button of the address pages led by an icon in the theme's icon colour. */
export function IconButton({
  icon,
  label,
  onPress,
  testID,
  style,
  children,
}: IconButtonProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style ?? styles.barAction}
      testID={testID}
    >
      <Icon name={icon} size={24} color={theme.iconColor} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barAction: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
