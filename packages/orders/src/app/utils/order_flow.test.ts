import { wallClockFromText } from '@tavo/brimlet';

import { Achievement } from '../../domain/entities/achievement';
import { DeliveryMethod, OrderStatus } from '../../domain/entities/enums';
import { Establishment } from '../../domain/entities/establishment';
import { Order } from '../../domain/entities/order';
import { OfflinePayment, PixPayment } from '../../domain/entities/payment_method';
import { TavoOrders } from '../../tavo_orders';
import { configureOrders } from '../../testing/orders_config';
import { dashStarts, separatorDashCount } from './dashed';
import {
  availabilityBoxHeight,
  availabilityLines,
  cancelledGlyph,
  dividerColor,
  getOrderFlowList,
  scheduledText,
  showsAvailability,
  statusInformation,
  stepColor,
  stepGlyph,
  type OrderFlow,
} from './order_flow';

/**
 * Parameters are appended as JSON in the order the code under test wrote them, so an expected
 * string also depends on that order: `{ initialTime, finalTime }` must stay in that sequence. A
 * call without parameters gives the bare key.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  params === undefined ? key : `${key} ${JSON.stringify(params)}`;
const wall = (text: string) => wallClockFromText(text);
/**
 * Three different values, so that a step coloured by the wrong branch cannot pass by coincidence.
 */
const colors = { primary: '#50BA29', cancel: '#E8084D', disabled: '#00000033' };

/**
 * `fields` is assigned last and so wins over the defaults, `createdAt` included. `useStatusSent`
 * is a separate argument because it lives on the establishment; passing an `establishment` in
 * `fields` would replace the one that carries it.
 */
function order(fields: Partial<Order> = {}, useStatusSent = false): Order {
  const establishment = new Establishment();
  establishment.useStatusSent = useStatusSent;
  return Object.assign(
    new Order(),
    { id: 'o1', establishment, createdAt: wall('2025-06-05T19:00:00') },
    fields,
  );
}

/** A step as the table reads: text, enabled, divider enabled, divider shown, time or not. */
function row(flow: OrderFlow): [string, boolean, boolean, boolean, boolean] {
  // The time is reduced to whether there is one, so these rows prove that a step is dated but not
  // which of the order's times it took. Icon, colour and tap are left out too and have tests of
  // their own.
  return [flow.text, flow.enabled, flow.dividerEnabled, flow.showDivider, flow.occurredAt !== null];
}

/**
 * The closing step of an order not yet rated. It is never enabled and has no connector, being the
 * last; without `completedAt` it has no time either.
 */
const rate: [string, boolean, boolean, boolean, boolean] = [
  'order-resume.rate-order',
  false,
  false,
  false,
  false,
];
/**
 * Completion only adds the time: the step takes `completedAt` but stays disabled, because rating
 * is still to be done.
 */
const rateDone: [string, boolean, boolean, boolean, boolean] = [
  'order-resume.rate-order',
  false,
  false,
  false,
  true,
];

// The instance is discarded, so the tests count only on what constructing it sets up, and each
// test gets that setup afresh.
beforeEach(() => {
  new TavoOrders(configureOrders().config, 'pt_BR', null);
});

describe('the steps of the timeline', () => {
  const confirmedAt = wall('2025-06-05T19:05:00');
  const sentAt = wall('2025-06-05T19:30:00');
  const completedAt = wall('2025-06-05T20:00:00');
  // Each case gives a title, the order's fields, the house's `useStatusSent` and the expected
  // rows. A step's divider is enabled once the order has moved past that step: for a confirmed
  // delivery, created reads true, true and confirmed reads true, false. The sent step appears for
  // a delivery if the house uses it, the status is sent or `sentAt` is set, which is why a
  // completed delivery with a dispatch time shows it although the flag is false. A table order's
  // first divider is enabled even while the order is new.
  test.each<[string, Partial<Order>, boolean, [string, boolean, boolean, boolean, boolean][]]>([
    [
      'a new delivery of a house without the sent status',
      { status: OrderStatus.created, deliveryMethod: DeliveryMethod.delivery },
      false,
      [
        ['order-flow-status.created', true, false, true, true],
        ['order-flow-status.confirmed', false, false, true, false],
        rate,
      ],
    ],
    [
      'a confirmed delivery of a house without the sent status',
      { status: OrderStatus.confirmed, deliveryMethod: DeliveryMethod.delivery, confirmedAt },
      false,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.confirmed', true, false, true, true],
        rate,
      ],
    ],
    [
      'a confirmed delivery of a house that uses the sent status',
      { status: OrderStatus.confirmed, deliveryMethod: DeliveryMethod.delivery, confirmedAt },
      true,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.confirmed', true, false, true, true],
        ['order-flow-status.sent', false, false, true, false],
        rate,
      ],
    ],
    [
      'a sent delivery, even of a house without the sent status',
      { status: OrderStatus.sent, deliveryMethod: DeliveryMethod.delivery, confirmedAt, sentAt },
      false,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.confirmed', true, true, true, true],
        ['order-flow-status.sent', true, false, true, true],
        rate,
      ],
    ],
    [
      'a completed delivery with a dispatch time',
      {
        status: OrderStatus.completed,
        deliveryMethod: DeliveryMethod.delivery,
        confirmedAt,
        sentAt,
        completedAt,
      },
      false,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.confirmed', true, true, true, true],
        ['order-flow-status.sent', true, true, true, true],
        rateDone,
      ],
    ],
    [
      'a pickup in status sent: its confirmed step has no time',
      { status: OrderStatus.sent, deliveryMethod: DeliveryMethod.pickup, confirmedAt, sentAt },
      false,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.confirmed', true, true, true, false],
        ['order-flow-status.awaiting-pickup', true, false, true, true],
        rate,
      ],
    ],
    [
      'a new table order',
      { status: OrderStatus.created, deliveryMethod: DeliveryMethod.localConsumption },
      false,
      [
        ['order-flow-status.created', true, true, true, true],
        ['order-flow-status.local-consumption', false, false, true, false],
        rate,
      ],
    ],
    [
      'a pickup awaiting its Pix payment',
      { status: OrderStatus.awaitingPayment, deliveryMethod: DeliveryMethod.pickup },
      false,
      [
        ['order-flow-status.awaiting-payment', true, false, true, true],
        ['order-flow-status.confirmed', false, false, true, false],
        ['order-flow-status.awaiting-pickup', false, false, true, false],
        rate,
      ],
    ],
    [
      'an order of an unknown way of receiving it: no middle steps',
      { status: OrderStatus.confirmed, deliveryMethod: null },
      true,
      [['order-flow-status.created', true, true, true, true], rate],
    ],
  ])('%s', (_title, fields, useStatusSent, expected) => {
    // The tap callback does nothing here because `row` does not look at `onTap`.
    expect(getOrderFlowList(order(fields, useStatusSent), t, () => undefined).map(row)).toEqual(
      expected,
    );
  });

  test('the awaiting-payment step is yellow with the clock; a scheduled order says its slot', () => {
    const [payment] = getOrderFlowList(
      order({ status: OrderStatus.awaitingPayment }),
      t,
      () => undefined,
    );
    // `toMatchObject` compares just the listed properties, so the delivery method, which this
    // order leaves at its default, does not matter.
    expect(payment).toMatchObject({ color: '#FBC02D', icon: { material: 'access-time' } });

    const scheduledAt = wall('2025-06-05T19:30:00');
    const delivery = order({
      status: OrderStatus.scheduled,
      deliveryMethod: DeliveryMethod.delivery,
      scheduledAt,
    });
    // The slot's end is derived, not stored: 19:30 plus 15 minutes gives 19:45. A pickup has a
    // single time, so its text carries `initialTime` alone.
    expect(getOrderFlowList(delivery, t, () => undefined)[0]!.text).toBe(
      'order-resume.scheduled-to-delivery {"initialTime":"19:30","finalTime":"19:45"}',
    );
    const pickup = order({
      status: OrderStatus.scheduled,
      deliveryMethod: DeliveryMethod.pickup,
      scheduledAt,
    });
    expect(scheduledText(pickup, t)).toBe(
      'order-resume.scheduled-to-pickup {"initialTime":"19:30"}',
    );
  });

  test('a rated order ends on its verdict and picture, without a tap; an unrated one opens the rating', () => {
    const goToRate = jest.fn();
    const rated = order({
      status: OrderStatus.completed,
      deliveryMethod: DeliveryMethod.delivery,
      wasEvaluated: true,
      rate: 4.5,
    });
    // The closing step is read with `at(-1)`, as the number of steps before it varies with the
    // delivery method and the house. `icon` must be null here because the satisfaction picture
    // takes its place, and `onTap` null because a rated order cannot be rated again.
    const last = getOrderFlowList(rated, t, goToRate).at(-1)!;
    expect(last).toMatchObject({
      text: 'order-flow-satisfaction.very-satisfied',
      image: 'very_satisfied',
      color: '#4CAF50',
      enabled: true,
      icon: null,
      onTap: null,
    });
    const unrated = getOrderFlowList(order({ status: OrderStatus.completed }), t, goToRate).at(-1)!;
    // The count of one also shows that building the two timelines did not call `goToRate`; it runs
    // on the tap alone.
    unrated.onTap!();
    expect(goToRate).toHaveBeenCalledTimes(1);
    // Never drawn as reached, even when tappable.
    expect(stepColor(order(), unrated, colors)).toBe(colors.disabled);
  });

  test('a cancelled order draws every step and connector in the cancel colour with the cross', () => {
    const cancelled = order({
      status: OrderStatus.canceled,
      deliveryMethod: DeliveryMethod.delivery,
    });
    // Cancelled is neither pending nor confirmed, so the created and confirmed steps come out
    // enabled while the rating step does not. All of them must still give the cancel colour, which
    // holds because `stepColor` and `dividerColor` test the status before they look at any flag.
    for (const flow of getOrderFlowList(cancelled, t, () => undefined)) {
      expect(stepColor(cancelled, flow, colors)).toBe(colors.cancel);
      expect(dividerColor(cancelled, flow.dividerEnabled, colors)).toBe(colors.cancel);
      expect(stepGlyph(cancelled, flow)).toEqual(cancelledGlyph);
    }
    // The counterpart on a live order: the reached step is primary, while the connector below the
    // confirmed step is disabled, since the order has not moved past it.
    const live = order({ status: OrderStatus.confirmed, deliveryMethod: DeliveryMethod.delivery });
    const [created, confirmed] = getOrderFlowList(live, t, () => undefined);
    expect(stepColor(live, created!, colors)).toBe(colors.primary);
    expect(dividerColor(live, confirmed!.dividerEnabled, colors)).toBe(colors.disabled);
  });
});

describe('the status information', () => {
  const pix = (paid: boolean) => new PixPayment(true, paid);
  // The cases follow the order of the checks in `statusInformation`: cancelled first, then a new
  // table order, then nothing for any other table order, then confirmed and sent. The report needs
  // all its conditions at once, so the cash order with the same reason text gets none. A deadline
  // of [40, 40] collapses to one number, while [30, 50] gives a range. Zero minutes reads like a
  // missing time, because an estimate below 1 is not shown.
  test.each<[string, Partial<Order>, unknown]>([
    [
      'a cancelled Pix order whose charge was not found offers the report',
      {
        status: OrderStatus.canceled,
        isOnlinePayment: true,
        paymentMethod: pix(false),
        cancellationReason: 'Cancelado: PIX não encontrado',
        canceledAt: wall('2025-06-05T19:10:00'),
      },
      {
        kind: 'canceled',
        title: 'order-resume.order-was-cancelled',
        dateTime: 'order-resume.date-time {"date":"05/06/2025","time":"19:10"}',
        reason: 'order-resume.reason {"reason":"Cancelado: PIX não encontrado"}',
        reportProblem: true,
      },
    ],
    [
      'a cancelled cash order without its time: no report, no date line',
      {
        status: OrderStatus.canceled,
        paymentMethod: new OfflinePayment(),
        cancellationReason: 'PIX não encontrado',
      },
      {
        kind: 'canceled',
        title: 'order-resume.order-was-cancelled',
        dateTime: null,
        reason: 'order-resume.reason {"reason":"PIX não encontrado"}',
        reportProblem: false,
      },
    ],
    [
      'a new table order shows the notice',
      { status: OrderStatus.created, deliveryMethod: DeliveryMethod.localConsumption },
      {
        kind: 'table',
        caution: 'orders.caution',
        alert: 'order-resume.local-consumption-client-alert',
      },
    ],
    [
      'a confirmed delivery of [40, 40]',
      { status: OrderStatus.confirmed, deadline: [40, 40] },
      {
        kind: 'expected',
        heading: 'order-resume.deadline-to-delivery',
        text: 'order-resume.deadline-minutes {"time":"40"}',
      },
    ],
    [
      'a confirmed pickup of [30, 50]',
      { status: OrderStatus.confirmed, deliveryMethod: DeliveryMethod.pickup, deadline: [30, 50] },
      {
        kind: 'expected',
        heading: 'order-resume.deadline-to-pickup',
        text: 'order-resume.deadline-from-to {"from":"30","to":"50"}',
      },
    ],
    [
      'a confirmed delivery without a deadline shows nothing',
      { status: OrderStatus.confirmed, deadline: [] },
      null,
    ],
    [
      'a confirmed table order shows nothing',
      { status: OrderStatus.confirmed, deliveryMethod: DeliveryMethod.localConsumption },
      null,
    ],
    [
      'a sent delivery with 0 minutes',
      { status: OrderStatus.sent, estimatedDeliveryTime: 0 },
      { kind: 'delivery', text: 'Seu pedido saiu para entrega' },
    ],
    [
      'a sent delivery without a time',
      { status: OrderStatus.sent },
      { kind: 'delivery', text: 'Seu pedido saiu para entrega' },
    ],
    [
      'a sent delivery with 35 minutes',
      { status: OrderStatus.sent, estimatedDeliveryTime: 35 },
      { kind: 'delivery', text: 'Entrega em aproximadamente 35 minutos' },
    ],
    [
      'a sent pickup',
      { status: OrderStatus.sent, deliveryMethod: DeliveryMethod.pickup },
      { kind: 'delivery', text: 'order-resume.awaiting-pickup' },
    ],
    ['a completed order shows nothing', { status: OrderStatus.completed }, null],
  ])('%s', (_title, fields, expected) => {
    // Delivery is the default here and `fields` is spread after it, so a case that names no method
    // is a delivery and one that does overrides it.
    expect(
      statusInformation(order({ deliveryMethod: DeliveryMethod.delivery, ...fields }), t),
    ).toEqual(expected);
  });

  test('a new table order with two windows offers them, sorted, in a box 123 high', () => {
    // Built with `fromJson` because the sorting happens there: the later window comes first in the
    // data, and `availabilityLines` keeps whatever order it is given.
    const table = Order.fromJson({
      _id: 'o9',
      status: 'new',
      delivery_type: 'local',
      establishment: { _id: 'centro' },
      available_until: [
        { start: 1800, end: 2300, wday: 5, start_at: 1800, stop_at: 2300 },
        { start: 1100, end: 1500, wday: 5, start_at: 1100, stop_at: 1500 },
      ],
      products: [],
      total_products: 0,
      total_products_for_discount: 0,
      total_products_without_promo: 0,
      total_order: 0,
      total_delivery_tax: 0,
      total_packing: 0,
      total_discount: 0,
    });
    expect(showsAvailability(table)).toBe(true);
    expect(availabilityLines(table)).toEqual(['11:00 - 15:00', '18:00 - 23:00']);
    // For two windows: 75 + 8 * (2 + 2 * 2) = 75 + 48 = 123.
    expect(availabilityBoxHeight(availabilityLines(table).length)).toBe(123);
    // `Object.assign` changes `table` itself, so this check has to come after those that need its
    // windows.
    expect(showsAvailability(Object.assign(table, { availableUntil: [] }))).toBe(false);
    expect(
      showsAvailability(order({ status: OrderStatus.confirmed, achievement: new Achievement() })),
    ).toBe(false);
  });
});

describe('dashed lines', () => {
  // Each dash takes twice its width, 8 by default, and the count is rounded down: 100 / 8 = 12.5
  // gives 12, and 7 is too narrow for one. Width 0 is what the separator starts with before its
  // layout is measured.
  test.each([
    [100, 12],
    [7, 0],
    [8, 1],
    [0, 0],
  ])('a rule %d wide holds %d dashes', (width, count) => {
    expect(separatorDashCount(width)).toBe(count);
  });

  test('the connector dashes 4 on, 5 off, from the top while height remains; the last may overrun', () => {
    // The remaining height runs 50, 41, 32, 23, 14, 5 and stops at -4, which gives six starts.
    expect(dashStarts(50)).toEqual([0, 9, 18, 27, 36, 45]);
    // A remainder of exactly 0 still adds a dash, so the second starts at 9, the very end of the
    // box, and runs to 13. At 8.9 the height is cut to 8 and the next remainder is -1, so there is
    // one.
    expect(dashStarts(9)).toEqual([0, 9]);
    expect(dashStarts(8.9)).toEqual([0]);
  });
});
