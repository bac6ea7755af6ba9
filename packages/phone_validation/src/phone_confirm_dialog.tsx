import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textStyle, useTheme } from '@tavo/brimlet';
import { FormattedTextField, TextEditingController } from '@tavo/dialog';
import { MaskedFieldTextEditingController } from '@tavo/phone_component';

import { isBrazilianCode, phoneMask } from './phone_text';

export interface PhoneConfirmDialogHandle {
  readonly controller: TextEditingController;
}

/**
 * The confirmation dialog's content: the number in a field the user may
 * correct, through the Brazilian mask, or as plain digits for another country.
 */
export const PhoneConfirmDialog = forwardRef<
  PhoneConfirmDialogHandle,
  { phone: string; countryCode: string }
>(function PhoneConfirmDialog({ phone, countryCode }, ref) {
  const theme = useTheme();
  const [controller] = useState<TextEditingController>(() =>
    isBrazilianCode(countryCode)
      ? new MaskedFieldTextEditingController(undefined, phoneMask, phone)
      : new TextEditingController(phone.replace(/\D/g, '')),
  );
  useImperativeHandle(ref, () => ({ controller }), [controller]);
  const body = textStyle(theme.textTheme.bodyText2);
  return (
    <View style={styles.column}>
      <Text style={body}>
        Verifique se o número do seu cadastro está correto, senão corrija antes de continuar
      </Text>
      <FormattedTextField
        controller={controller}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel"
        numberOfLines={1}
        accessibilityLabel="Número de telefone"
        testID="phone-confirm-field"
        style={[body, styles.field, { borderBottomColor: theme.dividerColor }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flexShrink: 1, gap: 8 },
  field: { borderBottomWidth: 1, paddingVertical: 8, minHeight: 44 },
});
