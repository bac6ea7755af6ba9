import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textStyle, useTheme } from '@tavo/brimlet';
import { FormattedTextField, TextEditingController } from '@tavo/dialog';

export interface EmailConfirmDialogHandle {
  readonly controller: TextEditingController;
}

/** The confirmation dialog's content: the address in a field the user may correct. */
export const EmailConfirmDialog = forwardRef<EmailConfirmDialogHandle, { email: string }>(
  function EmailConfirmDialog({ email }, ref) {
    const theme = useTheme();
    const [controller] = useState(() => new TextEditingController(email));
    useImperativeHandle(ref, () => ({ controller }), [controller]);
    const body = textStyle(theme.textTheme.bodyText2);
    return (
      <View style={styles.column}>
        <Text style={body}>
          Verifique se o email do seu cadastro está correto, senão corrija antes de continuar
        </Text>
        <FormattedTextField
          controller={controller}
          keyboardType="email-address"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          accessibilityLabel="Email"
          testID="email-confirm-field"
          style={[body, styles.field, { borderBottomColor: theme.dividerColor }]}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  column: { flexShrink: 1, gap: 8 },
  field: { borderBottomWidth: 1, paddingVertical: 8, minHeight: 44 },
});
