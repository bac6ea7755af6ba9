import { ApiException } from '@tavo/pix';

import type { PixServices } from '../checkout/checkout_pix';

/**
 * Pix services whose charges are `charges` in turn (a code, or the refusal to
 * throw), writing what happens to `calls`; `hooks` plays the topic and the
 * dialogs' buttons.
 */
export function fakePixServices(
  charges: (ApiException | string)[],
  goToOrder: () => Promise<void>,
  calls: string[] = [],
) {
  const hooks = {
    status: (_status: string): void => undefined,
    back: (): void => undefined,
    retry: (): void => undefined,
    ok: (): void => undefined,
  };
  const services: PixServices = {
    t: (key) => key,
    createCharge: async (orderId) => {
      calls.push(`charge ${orderId}`);
      const next = charges.shift() ?? 'CODE';
      if (next instanceof ApiException) throw next;
      return { transactionId: `tx-${next}`, status: 'awaiting_payment', copyPasteCode: next };
    },
    listen: async (transactionId, listener) => {
      calls.push(`listen ${transactionId}`);
      hooks.status = listener;
      return { remove: () => calls.push('stop listening') };
    },
    showLoader: () => ({ close: () => calls.push('loader off') }),
    showPixDialog: (code, onBack) => {
      calls.push(`qr ${code}`);
      hooks.back = onBack;
      return { close: () => calls.push('qr closed') };
    },
    showChargeError: (message, onRetry, onOk) => {
      calls.push(`error ${message}`);
      hooks.retry = onRetry;
      hooks.ok = onOk;
    },
    goToOrder,
  };
  return { services, calls, hooks };
}
