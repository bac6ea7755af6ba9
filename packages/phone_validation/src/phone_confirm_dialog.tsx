import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { TextEditingController } from '@tavo/dialog';
import { MessageAndField } from '@tavo/dialog/formatted_text_field';
import { MaskedFieldTextEditingController } from '@tavo/phone_component/controllers';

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
  {
    phone: string;
    countryCode: string;
    /** Enter in the field: the dialog's CONTINUAR. */ onSubmit?: () => void;
  }
>(function PhoneConfirmDialog({ phone, countryCode, onSubmit }, ref) {
  const [controller] = useState<TextEditingController>(() =>
    isBrazilianCode(countryCode)
      ? new MaskedFieldTextEditingController(undefined, phoneMask, phone)
      : new TextEditingController(phone.replace(/\D/g, '')),
  );
  useImperativeHandle(ref, () => ({ controller }), [controller]);
  return (
    <MessageAndField
      message="Verifique se o número do seu cadastro está correto, senão corrija antes de continuar"
      controller={controller}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Número de telefone"
      onSubmitEditing={onSubmit}
      testID="phone-confirm-field"
    />
  );
});
