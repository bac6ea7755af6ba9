/*
 * Checks that `AppEvents` turns orders, ratings and screens into the right analytics calls, and
 * that a broken service does not reach the caller. Most tests pass a recording handle to the
 * constructor and compare what it gathered. The last one installs a failing service through
 * `setOrdersAnalytics`, which is module-wide state and so has to be put back. The name 'ignored'
 * must not turn up in the records, since the methods given it send fixed event names.
 */
import { Order } from '../../domain/entities/order';
import { OrderResume } from '../../domain/entities/order_resume';
import { Establishment } from '../../domain/entities/establishment';
import { OfflinePayment } from '../../domain/entities/payment_method';
import { ordersLog } from '../../log';
import type { Analytics } from '@tavo/platform';

import { AppEvents, setOrdersAnalytics } from './app_events';

/**
 * `void` drops the number `push` returns, so both methods resolve to nothing. The arrays fill as
 * the handle is called, so a test can destructure them before sending.
 */
function analytics() {
  const events: [string, unknown][] = [];
  const screens: string[] = [];
  const handle: Analytics = {
    logEvent: async (name, parameters) => void events.push([name, parameters]),
    logScreenView: async (name) => void screens.push(name),
  };
  return { handle, events, screens };
}

/**
 * The note is filled so that the search for it in the sent events would find it if it leaked.
 */
function order(): Order {
  const o = new Order();
  o.id = 'o1';
  o.establishment = Object.assign(new Establishment(), { name: 'Quorvel Centro' });
  o.note = 'Interfone 12, apartamento da Ana';
  o.additionalPrice = 9;
  o.deliveryTax = 7.9;
  o.totalDiscount = 10;
  o.totalPrice = 60;
  return o;
}

describe('AppEvents', () => {
  test('events and screens with their parameters', async () => {
    const { handle, events, screens } = analytics();
    const appEvents = new AppEvents(handle);
    await appEvents.sendEvent('orders_list_refresh');
    await appEvents.openOrderId('orders_list_open_order', 'o1');
    await appEvents.sendScreen('orders_list');
    const resume = Object.assign(new OrderResume(), { id: 'o2', rate: null });
    await appEvents.sendOrderResume('ignored', resume);
    expect(events).toEqual([
      ['orders_list_refresh', undefined],
      ['orders_list_open_order', { order_id: 'o1' }],
      ['orders_list_get_rate', { order_id: 'o2', establishment: '', rate: '' }],
    ]);
    expect(screens).toEqual(['orders_list']);
  });

  test('the repeated order: its figures, never its note', async () => {
    const { handle, events } = analytics();
    const withMethod = order();
    withMethod.paymentMethod = Object.assign(new OfflinePayment(), { name: 'Dinheiro' });
    withMethod.rate = 4;
    await new AppEvents(handle).sendOrder('ignored', withMethod);
    await new AppEvents(handle).sendOrder('ignored', order());
    expect(events[0]).toEqual([
      'order_resume_repeat_order',
      {
        order_id: 'o1',
        establishment: 'Quorvel Centro',
        rate: 4,
        payment_method: 'Dinheiro',
        additional_price: 9,
        delivery_tax: 7.9,
        discount_price: 10,
        total_price: 60,
      },
    ]);
    // `toEqual` ignores key order, so the order is checked apart: `payment_method` comes fourth
    // because `sendOrder` adds it before it assigns the four figures.
    expect(Object.keys(events[0]![1] as object)).toEqual([
      'order_id',
      'establishment',
      'rate',
      'payment_method',
      'additional_price',
      'delivery_tax',
      'discount_price',
      'total_price',
    ]);
    // Without a payment method the event still goes, without that key.
    expect(events[1]![1]).not.toHaveProperty('payment_method');
    // Both events are serialised whole, so the note would be found under any key.
    expect(JSON.stringify(events)).not.toContain('Interfone');
  });

  test('the rating: its marks, never its note', async () => {
    const { handle, events } = analytics();
    await new AppEvents(handle).sendRate('ignored', {
      orderId: 'o1',
      packing: 5,
      delivery: 4,
      product: 3,
      deadline: 4,
      note: 'O entregador foi grosso',
    });
    expect(events).toEqual([
      ['order_rate_rating', { orderId: 'o1', packing: 5, delivery: 4, product: 3, deadline: 4 }],
    ]);
  });

  test('a failing analytics service never stops the page', async () => {
    const lines: string[] = [];
    const previous = ordersLog.setOutput(({ message }) => lines.push(message));
    setOrdersAnalytics(() => ({
      // One method returns a rejected promise, the other throws before returning one. `AppEvents`
      // makes the call itself inside the `try`, so both end in a log line.
      logEvent: () => Promise.reject(new Error('offline')),
      logScreenView: () => {
        throw new Error('offline');
      },
    }));
    // `AppEvents` takes its default handle on construction, so the failing service must be
    // installed first.
    await expect(new AppEvents().sendEvent('orders_list_close')).resolves.toBeUndefined();
    await expect(new AppEvents().sendScreen('order_rate')).resolves.toBeUndefined();
    setOrdersAnalytics(null);
    ordersLog.setOutput(previous);
    expect(lines).toEqual([
      'Analytics event orders_list_close not sent',
      'Analytics screen order_rate not sent',
    ]);
  });
});
