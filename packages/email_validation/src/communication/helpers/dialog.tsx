import type React from 'react';
import { openBlockingDialog, showLongToast, type DialogContext } from '@tavo/dialog';

export const emailNetworkErrorText =
  'Ocorreu um problema na validação do email. Verifique sua conexão e tente novamente';
export const wrongCodeText =
  'Código de verificação incorreto. Verifique o código recebido e tente novamente!';
export const emailInUseText = 'O endereço de email já está em uso!';
export const invalidEmailText = 'Endereço de email inválido!';

/**
 * Covers the flow's dialog while a request runs; the back key and an outside
 * tap leave it. Returns at once: the flow closes it by popping the top dialog.
 */
export function emptyLoadingDialog(context: DialogContext, loadingView: React.ReactNode): void {
  openBlockingDialog(context, loadingView);
}

export function showToast(context: DialogContext, message: string): void {
  showLongToast(context, message);
}

/** The given message, or the default network-error text. */
export function displayNetworkError(
  context: DialogContext,
  { message }: { message?: string } = {},
): void {
  showToast(context, message ?? emailNetworkErrorText);
}
