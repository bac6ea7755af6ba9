import { wallClockFromText } from '@tavo/brimlet';

import { DeliveryMan } from '../../domain/entities/delivery_man';
import { DeliveryTrackStatus } from '../../domain/entities/delivery_track_status';
import { DeliveryMethod, DeliveryStatus, OrderStatus } from '../../domain/entities/enums';
import { Order } from '../../domain/entities/order';
import { TavoOrdersSession } from '../../session';
import { TavoOrders } from '../../tavo_orders';
import { configureOrders } from '../../testing/orders_config';
import {
  courierDialNumber,
  hhmmText,
  menuEntries,
  trackViewKind,
  orderTimeText,
  presentText,
  rateSatisfaction,
  statusIcon,
  statusText,
} from './order_status_tables';

/** Writes a key and its parameters, so that a test reads what would be translated. */
const t = (key: string, params?: Record<string, unknown>) =>
  params === undefined ? key : `${key} ${JSON.stringify(params)}`;

/**
 * Both values differ from the fixed colours expected elsewhere, such as #4CAF50 and #F44336, so a
 * test can tell a configured colour from a built-in one.
 */
const colors = { primary: '#50BA29', cancel: '#E8084D' };

/**
 * Starts from a real Order, so fields a test leaves out keep the entity's defaults. Later sources
 * win in Object.assign, so a given deliveryMethod replaces the delivery one, and an explicit null
 * status is kept.
 */
function order(fields: Partial<Order> = {}): Order {
  return Object.assign(new Order(), { deliveryMethod: DeliveryMethod.delivery }, fields);
}

const wall = (text: string) => wallClockFromText(text);

// The instance is created for its side effects and then dropped. By the time a test calls at(),
// TavoOrdersSession.config must be set, because at() reads it with a non-null assertion.
beforeEach(() => {
  // The foundation's date format follows the package's locale.
  new TavoOrders(configureOrders().config, 'pt_BR', null);
});
// Undoes the fake timers that at() installs, so a frozen clock does not reach the next test. It is
// harmless for tests that never faked them.
afterEach(() => jest.useRealTimers());

describe('times', () => {
  test.each([
    [
      'a scheduled delivery',
      OrderStatus.scheduled,
      DeliveryMethod.delivery,
      'orders.date-at-delivery {"date":"05/06/2025","initialTime":"19:30","finalTime":"19:45"}',
    ],
    [
      'a scheduled table order',
      OrderStatus.scheduled,
      DeliveryMethod.localConsumption,
      'orders.date-at-delivery {"date":"05/06/2025","initialTime":"19:30","finalTime":"19:45"}',
    ],
    [
      'a scheduled pickup',
      OrderStatus.scheduled,
      DeliveryMethod.pickup,
      'orders.date-at-pickup {"date":"05/06/2025","initialTime":"19:30"}',
    ],
    [
      'a confirmed delivery',
      OrderStatus.confirmed,
      DeliveryMethod.delivery,
      'orders.date-at-time {"date":"05/06/2025","initialTime":"19:30"}',
    ],
  ])('%s', (_name, status, deliveryMethod, expected) => {
    // The same time serves each row, so the differences come from status and method alone. A
    // scheduled delivery or table order gets a window ending 15 minutes later, 19:30 to 19:45,
    // while a pickup gets a single time.
    const time = wall('2025-06-05T19:30');
    expect(orderTimeText(order({ status, deliveryMethod }), time, t)).toBe(expected);
  });

  test('wall times are written as they stand, whatever the device zone', () => {
    // 23:50 on the wall clock is another day in UTC-3 terms; the text keeps the wall day.
    expect(orderTimeText(order({ status: OrderStatus.sent }), wall('2025-06-05T23:50'), t)).toBe(
      'orders.date-at-time {"date":"05/06/2025","initialTime":"23:50"}',
    );
  });

  // Hours and minutes are packed into one number: 930 is 9 hours and 30 minutes, and 0 is
  // midnight. The rows check that both parts are padded to two digits.
  test.each([
    [930, '09:30'],
    [1100, '11:00'],
    [0, '00:00'],
    [2359, '23:59'],
  ])('%i is %s', (hhmm, text) => expect(hhmmText(hhmm)).toBe(text));
});

// Covers title, colour and subtitle, then the icon, for order statuses and for deliveries on their
// way. Where both statuses are set, the rows also fix which one wins.
describe('the header of each status', () => {
  // Gives the sent pickup its subtitle. Created and canceled orders carry no time here and expect
  // an empty one.
  const sentAt = wall('2025-06-05T19:00');
  test.each<[string, Partial<Order>, string, string, string]>([
    ['created', { status: OrderStatus.created }, 'current-order-status.created', '#4CAF50', ''],
    [
      'awaiting payment',
      { status: OrderStatus.awaitingPayment },
      'current-order-status.awaiting-payment',
      '#FBC02D',
      'current-order-status.awaiting-to-send',
    ],
    ['canceled', { status: OrderStatus.canceled }, 'current-order-status.canceled', '#F44336', ''],
    [
      'a sent pickup',
      { status: OrderStatus.sent, deliveryMethod: DeliveryMethod.pickup, sentAt },
      'current-order-status.awaiting-pickup',
      '#4CAF50',
      'orders.date-at-time {"date":"05/06/2025","initialTime":"19:00"}',
    ],
    [
      'completed without a rate',
      { status: OrderStatus.completed },
      'current-order-status.completed',
      '#4CAF50',
      'current-order-status.rate-your-order',
    ],
    ['an unknown status', { status: null }, '', '#4CAF50', ''],
  ])('%s', (_name, fields, title, color, subtitle) => {
    // A partial match, so the text may hold further fields. The unknown status still has to give
    // the order kind with empty texts and the default green.
    const text = statusText(order(fields), t);
    expect(text).toMatchObject({ kind: 'order', title, titleColor: color, subtitle });
  });

  // The order and its delivery can complete at different moments. Each row completes one of them
  // and leaves the other behind, and both must read as completed.
  test.each<[string, Partial<Order>]>([
    [
      'the order completed, its delivery still collected',
      {
        status: OrderStatus.completed,
        deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.collected),
      },
    ],
    [
      'the delivery completed, the order still sent',
      {
        status: OrderStatus.sent,
        deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.completed),
      },
    ],
  ])('completed when either completes: %s', (_name, fields) => {
    expect(statusText(order(fields), t)).toMatchObject({
      kind: 'order',
      title: 'current-order-status.completed',
    });
    // The icon is checked on the same fields as the title, because the two functions have to agree
    // on when an order is completed.
    expect(statusIcon(order(fields), colors)).toEqual({
      kind: 'glyph',
      background: colors.primary,
      glyph: { font: 'FontAwesome5_Solid', codePoint: 61445 },
    });
  });

  test('a delivery on its way shows the delivery status and its time', () => {
    // The order itself has no sentAt, so the expected 19:10 can come just from the delivery
    // status.
    const o = order({
      status: OrderStatus.sent,
      deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.collected, wall('2025-06-05T19:10')),
    });
    // The exact match matters here: the delivery kind carries a time field, where the order kind
    // has a subtitle and a title colour.
    expect(statusText(o, t)).toEqual({
      kind: 'delivery',
      title: 'delivery-status.collected',
      time: 'orders.date-at-time {"date":"05/06/2025","initialTime":"19:10"}',
    });
    expect(statusIcon(o, colors)).toEqual({
      kind: 'glyph',
      background: colors.primary,
      glyph: { font: 'FontAwesome5_Solid', codePoint: 61980 },
    });
  });

  // Canceled while allocating and allocating differ in the order's status, and the first must show
  // the cancel icon: cancellation outranks the delivery status. The sent table order names no
  // background, so that row leaves it unchecked.
  test.each<[string, Partial<Order>, unknown]>([
    [
      'scheduled',
      { status: OrderStatus.scheduled },
      { background: colors.primary, glyph: { font: 'FontAwesome5_Solid', codePoint: 62787 } },
    ],
    [
      'awaiting payment',
      { status: OrderStatus.awaitingPayment },
      { background: '#FBC02D', glyph: { material: 'access-time' } },
    ],
    [
      'canceled while allocating',
      {
        status: OrderStatus.canceled,
        deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.allocating),
      },
      { background: colors.cancel, glyph: { font: 'FontAwesome', codePoint: 61453 } },
    ],
    [
      'allocating',
      {
        status: OrderStatus.sent,
        deliveryStatus: new DeliveryTrackStatus(DeliveryStatus.allocating),
      },
      { background: colors.primary, glyph: { font: 'FontAwesome5_Solid', codePoint: 61442 } },
    ],
    [
      'a sent table order',
      { status: OrderStatus.sent, deliveryMethod: DeliveryMethod.localConsumption },
      { glyph: { font: 'FontAwesome5_Solid', codePoint: 62804 } },
    ],
    [
      'an unknown status',
      { status: null },
      { background: colors.primary, glyph: { material: 'help-outline' } },
    ],
  ])('the icon of %s', (_name, fields, expected) => {
    // The rows omit the kind because each of them expects a glyph. It is added here before the
    // partial match.
    expect(statusIcon(order(fields), colors)).toMatchObject({
      kind: 'glyph',
      ...(expected as object),
    });
  });
});

// The texts and colour of a table order depend on whether the present moment falls inside its
// consumption window, so these tests need a fixed clock.
describe('a table order', () => {
  // Freezes the clock at the given wall time, converted through the configured server time. The
  // fake timers come first because Jest sets the system time on them.
  function at(text: string): void {
    jest.useFakeTimers();
    jest.setSystemTime(TavoOrdersSession.config!.serverTime.toServerTime(wall(text)));
  }
  // 2026-03-02 is a Monday (day 2).
  const window = { start: 1100, end: 1500, wday: 2, start_at: 1100, stop_at: 1500 };
  // A created table order with the Monday window. Fields passed in come last, so a test can
  // replace availableUntil.
  const table = (fields: Partial<Order> = {}) =>
    order({
      status: OrderStatus.created,
      deliveryMethod: DeliveryMethod.localConsumption,
      availableUntil: [window],
      ...fields,
    });

  test('while its window 1100-1500 is closed', () => {
    // 09:00 is 900 in the packed form, below the start of 1100, so the order has to wait and its
    // subtitle names both ends of the window.
    at('2026-03-02T09:00');
    expect(statusText(table(), t)).toMatchObject({
      title: 'current-order-status.await-local-consumption',
      subtitle: 'current-order-status.from-to-local-consumption {"start":"11:00","end":"15:00"}',
    });
    expect(statusIcon(table(), colors)).toEqual({
      kind: 'glyph',
      background: '#E6AD5C',
      glyph: { font: 'FontAwesome5_Solid', codePoint: 61463 },
    });
  });

  test('while its window is open', () => {
    // 12:00 lies between 1100 and 1500. The title drops the waiting form and the icon changes from
    // the waiting colour to the primary one.
    at('2026-03-02T12:00');
    expect(statusText(table(), t)).toMatchObject({
      title: 'current-order-status.local-consumption',
      subtitle: 'current-order-status.to-local-consumption {"start":"11:00","end":"15:00"}',
    });
    expect(statusIcon(table(), colors)).toMatchObject({ background: colors.primary });
  });

  test('without a window there is nothing to wait for, and no subtitle', () => {
    at('2026-03-02T12:00');
    // An empty list and null must behave alike. The time is the same noon as in the open-window
    // test, so the empty subtitle comes from the missing window and not from the hour.
    for (const availableUntil of [[], null]) {
      expect(statusText(table({ availableUntil }), t)).toMatchObject({
        title: 'current-order-status.local-consumption',
        subtitle: '',
      });
      expect(statusIcon(table({ availableUntil }), colors)).toMatchObject({
        background: colors.primary,
      });
    }
  });
});

describe('rates', () => {
  // The verdict changes just above a quarter, not at the half: 4.25 is still satisfied, while 4.3
  // is already very satisfied.
  test.each([
    [1.25, 'rate-satisfaction.very-dissatisfied', '#D32F2F', 'very_dissatisfied'],
    [2.25, 'rate-satisfaction.dissatisfied', '#F9A825', 'dissatisfied'],
    [3.25, 'rate-satisfaction.regular', '#FDD835', 'regular'],
    [4.25, 'rate-satisfaction.satisfied', '#81C784', 'satisfied'],
    [4.3, 'rate-satisfaction.very-satisfied', '#4CAF50', 'very_satisfied'],
  ])('%s is %s', (rate, verdict, color, image) => {
    expect(rateSatisfaction(rate)).toEqual({ verdict, color, image });
  });

  test('a rated completed order shows the verdict, its time and the white picture', () => {
    // The rate of 3.25 falls in the regular band. Its verdict is nested into the first subtitle
    // line, and completedAt supplies the second after a line break.
    const o = order({
      status: OrderStatus.completed,
      rate: 3.25,
      completedAt: wall('2025-06-05T20:05'),
    });
    expect(statusText(o, t)).toMatchObject({
      subtitle:
        'orders.you-were {"status":"rate-satisfaction.regular"}\n' +
        'orders.date-at-time {"date":"05/06/2025","initialTime":"20:05"}',
    });
    // A rated order switches from a glyph to the rate kind, whose image name and background come
    // from the same band as the verdict.
    expect(statusIcon(o, colors)).toEqual({
      kind: 'rate',
      background: '#FDD835',
      image: 'regular',
    });
  });
});

describe('the courier', () => {
  // Punctuation and spaces are dropped. A leading 0 is added to (11) 9999-0000 but not to a number
  // that already starts with 0 or with +. Input without digits, including the text "null", gives
  // null.
  test.each([
    ['(11) 9999-0000', '01199990000'],
    ['011 9999 0000', '01199990000'],
    ['+55 (41) 98888-7777', '+5541988887777'],
    ['null', null],
    ['', null],
    [' - ', null],
    [null, null],
  ])('the phone %j dials %j', (phone, expected) => {
    expect(courierDialNumber(phone)).toBe(expected);
  });

  // The text "null" counts as absent, just like the empty one, so it is not shown as a courier's
  // name.
  test.each([
    ['Marcos', 'Marcos'],
    ['null', null],
    ['', null],
  ])('the text %j shows as %j', (text, expected) => expect(presentText(text)).toBe(expected));
});

describe('the menu', () => {
  // The cancellation is offered up to confirmed and while payment is awaited. From sent on, or
  // with an unknown status, it disappears.
  test.each([
    [OrderStatus.created, true],
    [OrderStatus.scheduled, true],
    [OrderStatus.confirmed, true],
    [OrderStatus.awaitingPayment, true],
    [OrderStatus.sent, false],
    [OrderStatus.completed, false],
    [OrderStatus.canceled, false],
    [null, false],
  ])('an order %s offers the cancellation: %s', (status, cancel) => {
    const entries = menuEntries(order({ status }));
    // The exact match fixes the order of the entries as well as their presence. The numbers 0 and
    // 1 are what the menu hands to the controller, so reporting a problem stays 1 even when it
    // stands first.
    expect(entries).toEqual([
      ...(cancel ? [['order-resume.cancel-order', 0]] : []),
      ['order-resume.report-problem', 1],
    ]);
  });
});

describe('the tracking view', () => {
  const marcos = new DeliveryMan('membro-igor', 'Marcos', '41988887777');
  // The base order meets the conditions for tracking: a sent delivery with a track id and a
  // courier. Each row can then take one condition away or change a status and show its effect.
  const tracked = (status: DeliveryStatus, fields: Partial<Order> = {}) =>
    order({
      status: OrderStatus.sent,
      trackId: 'T1',
      deliveryMan: marcos,
      deliveryStatus: new DeliveryTrackStatus(status),
      ...fields,
    });

  // The boolean is the in-app map setting. The collecting order gives 'map' with it and 'webTrack'
  // without it, while a missing courier, a track id of "null" or a pickup gives 'none'.
  test.each<[string, Order, boolean, string]>([
    ['a delivered order with its courier', tracked(DeliveryStatus.completed), true, 'delivered'],
    [
      'an order completed while its delivery still says collected',
      tracked(DeliveryStatus.collected, { status: OrderStatus.completed }),
      true,
      'delivered',
    ],
    [
      'a completed order without a courier',
      tracked(DeliveryStatus.collected, { status: OrderStatus.completed, deliveryMan: null }),
      true,
      'none',
    ],
    ['collecting, in-app map', tracked(DeliveryStatus.collecting), true, 'map'],
    ['collecting, no in-app map', tracked(DeliveryStatus.collecting), false, 'webTrack'],
    ['allocating', tracked(DeliveryStatus.allocating), true, 'none'],
    ['not found', tracked(DeliveryStatus.notFound), false, 'none'],
    ['a delivery cancelled', tracked(DeliveryStatus.canceled), true, 'none'],
    ['no courier yet', tracked(DeliveryStatus.collected, { deliveryMan: null }), true, 'none'],
    ['untracked', tracked(DeliveryStatus.collected, { trackId: 'null' }), true, 'none'],
    [
      'a pickup',
      tracked(DeliveryStatus.collected, { deliveryMethod: DeliveryMethod.pickup }),
      true,
      'none',
    ],
  ])('%s: %s', (_name, o, inApp, kind) => {
    expect(trackViewKind(o, inApp)).toBe(kind);
  });
});
