/*
 * Renders one e-mail field prefilled with the given address and exposes its text controller
 * through the ref. The code that shows the dialog reads the typed text from that handle when a
 * button or the keyboard submits.
 */
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { TextEditingController } from '@tavo/dialog';
import { MessageAndField } from '@tavo/dialog/formatted_text_field';

export interface EmailConfirmDialogHandle {
  readonly controller: TextEditingController;
}

/** The confirmation dialog's content: the address in a field the user may correct. */
export const EmailConfirmDialog = forwardRef<
  EmailConfirmDialogHandle,
  { email: string; /** Enter in the field: the dialog's CONTINUAR. */ onSubmit?: () => void }
>(function EmailConfirmDialog({ email, onSubmit }, ref) {
  // The initializer runs once per mount, so a later change of `email` doesn't overwrite what the
  // user has typed.
  const [controller] = useState(() => new TextEditingController(email));
  useImperativeHandle(ref, () => ({ controller }), [controller]);
  return (
    <MessageAndField
      message="Verifique se o email do seu cadastro está correto, senão corrija antes de continuar"
      controller={controller}
      keyboardType="email-address"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel="Email"
      onSubmitEditing={onSubmit}
      testID="email-confirm-field"
    />
  );
});
