import { Cart } from '../../models/cart';
import { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { flush } from '../testing/cart_fill';
import { CheckoutPix, PixChargeError, type PixServices } from './checkout_pix';

function rig(charges: (PixChargeError | string)[]) {
  const calls: string[] = [];
  let onStatus: (status: string) => void = () => undefined;
  let retry: () => void = () => undefined;
  let ok: () => void = () => undefined;
  let back: () => void = () => undefined;
  let pageOpen = false;
  const services: PixServices = {
    t: (key) => key,
    createCharge: async (orderId) => {
      calls.push(`charge ${orderId}`);
      const next = charges.shift() ?? 'CODE';
      if (next instanceof PixChargeError) throw next;
      return { transactionId: `tx-${next}`, status: 'awaiting_payment', copyPasteCode: next };
    },
    listen: async (transactionId, listener) => {
      calls.push(`listen ${transactionId}`);
      onStatus = listener;
      return { remove: () => calls.push('stop listening') };
    },
    showLoader: () => ({ close: () => calls.push('loader off') }),
    showPixDialog: (code, onBack) => {
      calls.push(`qr ${code}`);
      back = onBack;
      return { close: () => calls.push('qr closed') };
    },
    showChargeError: (message, onRetry, onOk) => {
      calls.push(`error ${message}`);
      retry = onRetry;
      ok = onOk;
    },
    warnNotPaid: async () => void calls.push('not paid'),
    // Once per order, as the sender's own does.
    goToOrder: async () => {
      if (pageOpen) return;
      pageOpen = true;
      calls.push('order page');
    },
  };
  return {
    pix: new CheckoutPix(services),
    calls,
    status: (s: string) => onStatus(s),
    retry: () => retry(),
    ok: () => ok(),
    back: () => back(),
  };
}

beforeEach(() => {
  Session.cart = new Cart();
  const method = new PaymentMethod();
  method.name = 'Pix';
  Session.cart.paymentMethod = method;
});

describe('the Pix charge at checkout', () => {
  test('the QR is the charge code; awaiting changes nothing; paid opens the order page once', async () => {
    const r = rig(['000201PIX']);
    await r.pix.follow('o1');
    expect(Session.cart.paymentMethod).toMatchObject({ id: 'tx-000201PIX', qr: '000201PIX' });
    expect(r.calls).toEqual(['charge o1', 'loader off', 'qr 000201PIX', 'listen tx-000201PIX']);
    r.status('awaiting_payment');
    await flush();
    expect(r.calls).not.toContain('order page');
    r.status('paid');
    r.status('paid');
    await flush();
    r.back();
    await flush();
    expect(r.calls.slice(4)).toEqual(['stop listening', 'order page']);
  });

  test.each(['expired', 'cancelled'])(
    'a charge %s warns that nothing was paid, then opens the order',
    async (status) => {
      const r = rig(['CODE']);
      await r.pix.follow('o1');
      r.status(status);
      await flush();
      expect(r.calls.slice(4)).toEqual(['stop listening', 'qr closed', 'not paid', 'order page']);
    },
  );

  test('a refused charge keeps the payment; retry asks for the same order, OK opens the order', async () => {
    const r = rig([new PixChargeError('tavo_pix.unauthorized'), 'CODE2']);
    await expect(r.pix.follow('o1')).rejects.toBeInstanceOf(PixChargeError);
    expect(r.calls).toEqual(['charge o1', 'loader off', 'error tavo_pix.unauthorized']);
    expect(Session.cart.paymentMethod?.name).toBe('Pix');
    r.retry();
    await flush();
    expect(r.calls.slice(3)).toEqual(['charge o1', 'loader off', 'qr CODE2', 'listen tx-CODE2']);
    r.ok();
    await flush();
    expect(r.calls).toContain('order page');
  });

  test('leaving the QR dialog with back opens the order page at once', async () => {
    const r = rig(['CODE']);
    await r.pix.follow('o1');
    r.back();
    await flush();
    expect(r.calls).toContain('order page');
  });
});
