import type React from 'react';
import { openBlockingDialog, showLongToast, type DialogContext } from '@tavo/dialog';

export const phoneNetworkErrorText =
  'Ocorreu um problema no envio do telefone para validação. Verifique sua conexão e tente novamente';
export const wrongCodeText =
  'Código de verificação incorreto. Verifique o código recebido e tente novamente!';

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

export function displayNetworkError(context: DialogContext): void {
  showToast(context, phoneNetworkErrorText);
}
