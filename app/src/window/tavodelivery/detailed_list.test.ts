/*
 * Covers the marketplace list without drawing it: first the functions that turn a HomeGroupItem
 * into the card's texts and stars, then the controller that keeps the cards in order. The card
 * tests feed server-shaped records through fromJson, so they check the field names as well. The
 * ordering tests use two separate clocks: Jest's timers make the controller tick, and an injected
 * `now` decides which houses are open.
 */
import { HomeGroup } from '../../models/home_group';
import { HomeGroupItem } from '../../models/home_group_item';
import { DetailedListController, resortIntervalMs } from './detailed_list_controller';
import {
  featureWords,
  feeView,
  litStars,
  starYellow,
  timeLines,
  freeDeliveryBlue,
} from './detailed_list_item_view';

/**
 * Shows the key and its parameters in place of a translation, so the expected strings also fix
 * each parameter's name and order: key k with a = 1 and b = 2 gives "k(a=1,b=2)".
 */
const t = (key: string, params?: Record<string, unknown>) =>
  params
    ? `${key}(${Object.entries(params)
        .map(([k, v]) => `${k}=${v}`)
        .join(',')})`
    : key;
/**
 * 5.9 becomes "5.90" and then "R$ 5,90". Only the first dot is replaced, which is enough as
 * toFixed adds no thousands separators.
 */
const formatPrice = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;

/**
 * The default id comes first, so an _id in `json` wins over it.
 */
function card(json: Record<string, unknown>): HomeGroupItem {
  const item = new HomeGroupItem();
  item.fromJson({ _id: 'x', ...json });
  return item;
}

describe('the card', () => {
  // From a kilometre up the text has one decimal and a comma: 1240 m is 1.24 km, shown as "1,2
  // km". A missing distance gives an empty text, not "0 m".
  test.each([
    ['1240 m', { distance: 1240 }, '1,2 km'],
    ['850 m', { distance: 850 }, '850 m'],
    ['no distance', {}, ''],
  ])('distance text of %s', (_name, json, expected) => {
    expect(card(json).distanceText).toBe(expected);
  });

  // The list runs from left to right and fills from the right. A half does not count: 3.5 lights
  // three stars, at indexes 2 to 4. Zero and a missing rating both give null rather than five
  // unlit stars, and the card then leaves the row out.
  test.each([
    ['3.5: the three right-hand stars', 3.5, [false, false, true, true, true]],
    ['5: all five', 5, [true, true, true, true, true]],
    ['4', 4, [false, true, true, true, true]],
    ['1: the last one', 1, [false, false, false, false, true]],
    ['0: none', 0, null],
    ['no rating: none', null, null],
  ])('stars for %s', (_name, rating, expected) => {
    expect(litStars(rating)).toEqual(expected);
    expect(starYellow).toBe('#FFCF03');
  });

  test.each([
    ['none', {}, []],
    [
      'every flag, in reading order',
      { has_gamification: true, has_online_payment: true, use_status_scheduled: true },
      ['gamification', 'online_payment', 'schedule'],
    ],
    ['scheduling only', { use_status_scheduled: true }, ['schedule']],
  ])('feature words: %s', (_name, json, expected) => {
    expect(featureWords(card(json))).toEqual(expected);
  });

  // Two times under an hour share one unit, "30 - 45 mins". Once the maximum passes the hour each
  // end carries its own: 70 minutes is 1 h 10, hence "50 mins - 1:10 h". In the pickup case the
  // delivery times are present but ignored, because delivery_type decides which lines appear.
  test.each([
    [
      'delivery and pickup',
      {
        delivery_type: ['delivery', 'pickup'],
        min_delivery_time: 30,
        max_delivery_time: 45,
        min_pickup_time: 15,
        max_pickup_time: 20,
      },
      ['short-delivery-fee: 30 - 45 mins', 'short-pickup-fee: 15 - 20 mins'],
    ],
    [
      'pickup only',
      {
        delivery_type: ['pickup'],
        min_delivery_time: 30,
        max_delivery_time: 45,
        min_pickup_time: 10,
        max_pickup_time: 15,
      },
      ['short-pickup-fee: 10 - 15 mins'],
    ],
    [
      'a missing maximum drops the line',
      { delivery_type: ['delivery'], min_delivery_time: 30 },
      [],
    ],
    [
      'over an hour',
      { delivery_type: ['delivery'], min_delivery_time: 50, max_delivery_time: 70 },
      ['short-delivery-fee: 50 mins - 1:10 h'],
    ],
  ])('time lines: %s', (_name, json, expected) => {
    expect(timeLines(card(json), t)).toEqual(expected);
  });

  // A price of 0 means free, while a missing price means no fee text at all, so the two must not
  // be treated alike. The percentage loses its decimals (10.4 is shown as 10) and skips
  // formatPrice. The courier network's flag stands in for the missing fee type, and its absent
  // distance leaves "distance=" empty.
  test.each([
    ['no fee price', { delivery_tax_type: 'fixed' }, { kind: 'none' }],
    ['no fee type', { delivery_tax_price: 5 }, { kind: 'none' }],
    [
      'free at 2400 m',
      { delivery_tax_type: 'fixed', delivery_tax_price: 0, distance: 2400 },
      { kind: 'free', lead: '2,4 km - ', text: 'tavo-delivery-home-screen.free-delivery' },
    ],
    [
      'free without a distance',
      { delivery_tax_type: 'fixed', delivery_tax_price: 0 },
      { kind: 'free', lead: ' - ', text: 'tavo-delivery-home-screen.free-delivery' },
    ],
    [
      'fixed',
      { delivery_tax_type: 'fixed', delivery_tax_price: 5.9, distance: 850 },
      {
        kind: 'price',
        text: 'tavo-delivery-home-screen.delivery-price-fixed(fee-type=short-delivery-fee,value=R$ 5,90,distance=850 m)',
      },
    ],
    [
      'percentage with the packing fee',
      {
        delivery_tax_type: 'percentage',
        delivery_tax_price: 10.4,
        use_packing_fee: true,
        distance: 1700,
      },
      {
        kind: 'price',
        text: 'tavo-delivery-home-screen.delivery-price-percentage(fee-type=short-packing-fee,value=10,distance=1,7 km)',
      },
    ],
    [
      'the courier network, as a fixed fee',
      { is_full_tavo_go: true, delivery_tax_price: 7 },
      {
        kind: 'price',
        text: 'tavo-delivery-home-screen.delivery-price-fixed(fee-type=short-delivery-fee,value=R$ 7,00,distance=)',
      },
    ],
  ])('fee: %s', (_name, json, expected) => {
    expect(feeView(card(json), t, formatPrice)).toEqual(expected);
    expect(freeDeliveryBlue).toBe('#1566DD');
  });
});

describe('the list keeps its order', () => {
  // Wednesday 2024-05-15 on the establishment's clock.
  const at = (hour: number, minute = 0) => new Date(Date.UTC(2024, 4, 15, hour, minute));
  // Times are written as hour times 100 plus minutes, so 800 is 08:00 and 2200 is 22:00. All seven
  // days get the same hours, so the weekday does not affect the outcome.
  const hours = (closing: number) =>
    [1, 2, 3, 4, 5, 6, 7].map((day) => ({ day_of_week: day, opening: 800, closing }));

  // House a closes at 12:00, b and c at 22:00, and c has the best score but is unavailable. While
  // a is open, the expected order a, b, c is also the stored one; only b, c, a, with the closed
  // house below the unavailable one, proves that a sort took place.
  function section(listType = 'establishments'): HomeGroup {
    const group = new HomeGroup();
    group.listType = listType;
    group.items = [
      card({ _id: 'a', score: 4.5, distance: 300, office_hours: hours(1200) }),
      card({ _id: 'b', score: 4.5, distance: 900, office_hours: hours(2200) }),
      card({
        _id: 'c',
        score: 4.8,
        distance: 900,
        office_hours: hours(2200),
        is_unavailable: true,
      }),
    ];
    return group;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a house that closes moves below the open ones within a second; dispose stops it', () => {
    // The controller asks for the clock through a function, so assigning `now` moves its time
    // without touching the timers. The new time takes effect at the next tick.
    let now = at(11, 59);
    const controller = new DetailedListController(section(), () => ({ now }));
    const redraws = jest.fn();
    controller.subscribe(redraws);
    controller.start();
    jest.advanceTimersByTime(resortIntervalMs);
    expect(controller.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    now = at(12, 1);
    jest.advanceTimersByTime(resortIntervalMs);
    expect(controller.items.map((item) => item.id)).toEqual(['b', 'c', 'a']);
    expect(redraws).toHaveBeenCalledTimes(2);
    controller.dispose();
    // A re-sort now would put the house open again back on top.
    now = at(11, 0);
    jest.advanceTimersByTime(5 * resortIntervalMs);
    expect(controller.items.map((item) => item.id)).toEqual(['b', 'c', 'a']);
    // Same count as before dispose: a late tick would show either here or in the order above.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  // This is the sequence of a page that is left and shown again: begin makes a disposed controller
  // usable, and start then sets its timer. The second start must not add another, since dispose
  // has to leave none running.
  test('a list shown again after it was left sorts again, with one timer', () => {
    const controller = new DetailedListController(section(), () => ({ now: at(12, 1) }));
    controller.start();
    controller.dispose();
    controller.begin();
    controller.start();
    controller.start();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(resortIntervalMs);
    expect(controller.items.map((item) => item.id)).toEqual(['b', 'c', 'a']);
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // At 12:30 house a is closed, so a sort would give b, c, a. The unchanged order shows that only
  // the list type holds the sort back.
  test('a list of another type keeps the server order', () => {
    const controller = new DetailedListController(section('banners'), () => ({ now: at(12, 30) }));
    controller.start();
    jest.advanceTimersByTime(resortIntervalMs);
    expect(controller.items.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    controller.dispose();
  });
});
