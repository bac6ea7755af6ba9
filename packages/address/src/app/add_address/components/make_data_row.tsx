import { textStyle, useTheme } from '@tavo/brimlet';
import i18next from 'i18next';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface MakeDataRowProps {
  /** A translation key. */
  title: string;
  /** The field's value as shown; may be absent. */
  data: string | null;
  onTap(): void;
  testID?: string;
}

/** One field of the form: its name over its value; the whole block opens its step. */
export function MakeDataRow({ title, data, onTap, testID }: MakeDataRowProps): React.JSX.Element {
  const theme = useTheme();
  const name = i18next.t(title);
  const value = data ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === '' ? name : `${name}: ${value}`}
      onPress={onTap}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.dividerColor }]}
      testID={testID}
    >
      <Text style={textStyle(theme.textTheme.bodyText1)} numberOfLines={1}>
        {name}
      </Text>
      <Text
        style={[textStyle(theme.textTheme.bodyText2), styles.value]}
        numberOfLines={1}
        testID={testID ? `${testID}-value` : undefined}
      >
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'center' },
  value: { marginTop: 2, minHeight: 18, fontWeight: '300' },
});
