/*
 * Tests the Pix charge of an order in two layers. The first half runs CheckoutPix over fake
 * services and reads one shared list of calls, where the order matters: charge, loader off, QR,
 * listening, then the order page. The second half runs pixCharges over a hand-made repository and
 * realtime object, to check how answers become charges or errors and when a topic is left. What
 * follows a status or a button runs asynchronously, so the tests flush before they read the
 * outcome.
 */
import { CartStream } from '../../streams/cart_stream';
import { ServerResponse, StatusCode } from '@tavo/brimlet';
import { ApiException, type PixRepository } from '@tavo/pix';
import type { PubSub } from '@tavo/realtime';

import { PaymentMethod } from '../../models/payment_method';
import { Session } from '../../models/session';
import { flush, arrangeCart } from '../testing/cart_fill';
import { fakePixServices } from '../testing/pix_fake';
import { CheckoutPix, pixCharges } from './checkout_pix';

/**
 * Each entry of charges answers one attempt in turn: a string is the code of a successful charge,
 * an ApiException a refusal. The returned functions play what the customer or the server does
 * next.
 */
function rig(charges: (ApiException | string)[]) {
  let pageOpen = false;
  const { services, calls, hooks } = fakePixServices(charges, async () => {
    // Once per order, as the sender's own does.
    if (pageOpen) return;
    pageOpen = true;
    calls.push('order page');
  });
  return {
    pix: new CheckoutPix(services),
    calls,
    status: (s: string) => hooks.status(s),
    retry: () => hooks.retry(),
    ok: () => hooks.ok(),
    back: () => hooks.back(),
  };
}

// Session is shared by the tests, so each one starts with a new cart stream whose cart already has
// a method named Pix; the first test expects the charge's id and code on that cart's method.
beforeEach(() => {
  Session.cartStream = new CartStream();
  const method = new PaymentMethod();
  method.name = 'Pix';
  arrangeCart((cart) => (cart.paymentMethod = method));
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
    // The first four calls were checked above. Two "paid" statuses and a back press leave one
    // "stop listening" and one "order page"; the rig's own guard keeps repeated openings out of
    // the list.
    expect(r.calls.slice(4)).toEqual(['stop listening', 'order page']);
  });

  test.each(['expired', 'cancelled', 'refunded'])(
    'a charge %s opens the order at once, as a paid one does',
    async (status) => {
      const r = rig(['CODE']);
      await r.pix.follow('o1');
      r.status(status);
      await flush();
      expect(r.calls.slice(4)).toEqual(['stop listening', 'order page']);
    },
  );

  test('a refused charge keeps the payment; retry asks for the same order, OK opens the order', async () => {
    const r = rig([ApiException.get(401), 'CODE2']);
    await expect(r.pix.follow('o1')).rejects.toBeInstanceOf(ApiException);
    expect(r.calls).toEqual(['charge o1', 'loader off', 'error tavo_pix.unauthorized']);
    expect(Session.cart.paymentMethod?.name).toBe('Pix');
    // The retry takes the second entry, "CODE2", without a new call of follow from the test;
    // slice(3) skips the calls of the refused attempt.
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

describe('the charge over the Pix client and the realtime topic', () => {
  const charge = (status: string) =>
    JSON.stringify({ transaction_id: 'tx9', status, copy_paste: '00020126PIX', amount: null });
  const answer = (code: number, body?: string) => new ServerResponse(StatusCode.parse(code), body);

  // The posted answer serves every creation, while reads is a queue taken from the front; once it
  // is empty, each further read is a 500. topics holds one handler per channel, so its size tells
  // whether the listening has ended.
  function client(posted: ServerResponse) {
    const reads: ServerResponse[] = [];
    const topics = new Map<string, (message: unknown) => void>();
    const repository = {
      createPixTransactionByOrderId: async () => posted,
      getPixTransactionInfo: async () => reads.shift() ?? answer(500),
    } as unknown as PixRepository;
    const realtime = {
      subscribe: ({ channel, onData }: { channel: string; onData: (m: unknown) => void }) =>
        topics.set(channel, onData),
      unsubscribe: ({ channel }: { channel: string }) => topics.delete(channel),
      onReconnect: () => ({ remove: () => undefined }),
    } as unknown as PubSub;
    return { charges: pixCharges(repository, realtime), topics, reads };
  }

  test.each<[number, string]>([
    [401, 'tavo_pix.unauthorized'],
    [404, 'tavo_pix.unknown'],
    [503, 'tavo_pix.service_unavailable'],
  ])('a %i answer is refused with %s', async (code, key) => {
    const { charges } = client(answer(code, '{"message":"nope"}'));
    await expect(charges.createCharge('o1')).rejects.toEqual(new ApiException(key));
  });

  test('a 201 answer is the charge', async () => {
    const { charges } = client(answer(201, charge('awaiting_payment')));
    await expect(charges.createCharge('o1')).resolves.toMatchObject({
      transactionId: 'tx9',
      copyPasteCode: '00020126PIX',
    });
  });

  test('the topic brings each status; a settled one, once confirmed, ends the listening', async () => {
    const { charges, topics, reads } = client(answer(201, charge('awaiting_payment')));
    // The second read is there to confirm the settled status that the topic brings. Although
    // awaiting_payment is both in a queued read and in a message, the listener is expected to hear
    // it once.
    reads.push(answer(200, charge('awaiting_payment')), answer(200, charge('paid')));
    const statuses: string[] = [];
    await charges.listen('tx9', (status) => statuses.push(status));
    await flush();
    // Without a handler on this channel publish is undefined, nothing is sent and the expected
    // statuses are missing.
    const publish = topics.get('pix-updated-status-tx9');
    publish?.(JSON.parse(charge('awaiting_payment')));
    publish?.(JSON.parse(charge('paid')));
    await flush();
    expect(statuses).toEqual(['awaiting_payment', 'paid']);
    expect(topics.size).toBe(0);
  });

  test('a listener removed before any status leaves the topic', async () => {
    const { charges, topics, reads } = client(answer(201, charge('awaiting_payment')));
    reads.push(answer(200, charge('awaiting_payment')));
    const handle = await charges.listen('tx9', () => undefined);
    await flush();
    handle.remove();
    expect(topics.size).toBe(0);
  });
});
