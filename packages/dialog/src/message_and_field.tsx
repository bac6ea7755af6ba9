/*
 * Stacks a message over a formatted field, both in the theme's body style, and passes the field's
 * props through.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textStyle, useTheme } from '@tavo/brimlet';

import { FormattedTextField, type FormattedTextFieldProps } from './formatted_text_field';

/** A dialog's content: a message, and below it a one-line field to correct a value. */
export function MessageAndField({
  message,
  ...field
}: { message: string } & FormattedTextFieldProps): React.JSX.Element {
  const theme = useTheme();
  const body = textStyle(theme.textTheme.bodyText2);
  // The caller's props are spread after `numberOfLines` but before `style`: a caller can override
  // the line count, while a `style` it passes is replaced by the one here.
  return (
    <View style={styles.column}>
      <Text style={body}>{message}</Text>
      <FormattedTextField
        numberOfLines={1}
        {...field}
        style={[body, styles.field, { borderBottomColor: theme.dividerColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexShrink: 1, gap: 8 },
  field: { borderBottomWidth: 1, paddingVertical: 8, paddingHorizontal: 4, minHeight: 44 },
});
