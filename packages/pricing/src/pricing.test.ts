/*
 * Pins the pricing rules with worked amounts in whole cents, going from the rounding of single
 * amounts to a discount alone and then to the full rows of an order. Discount values and fixed
 * fees go in as reais, while lines, options, fees and results are cents, so 15 in a coupon means
 * 1500.
 */
import {
  cents,
  creditsFor,
  discountOf,
  orderRows,
  percentOf,
  settledFee,
  withinLimits,
  type DiscountChoice,
  type PricedLine,
} from './index';

const line = (amount: number, promo = false, packing = 0): PricedLine => ({
  amount,
  packing,
  promo,
});

describe('amounts to the cent', () => {
  // The first case is binary noise: 0.1 + 0.2 gives slightly more than 30 once multiplied by 100,
  // and rounding brings it back to 30.
  test.each([
    [0.1 + 0.2, 30],
    [45.24, 4524],
    [80.5, 8050],
    [Number.NaN, 0],
  ])('%d reais are %d cents', (reais, expected) => {
    expect(cents(reais)).toBe(expected);
  });

  test.each([
    // 5 % of 80,50 is 4,025: half a cent goes up.
    [8050, 5, 403],
    // 15 % of 53,70 is 8,055.
    [5370, 15, 806],
    [999, 12.5, 125],
    [0, 10, 0],
  ])('%d cents at %d %% are %d', (amount, percentage, expected) => {
    expect(percentOf(amount, percentage)).toBe(expected);
  });
});

describe('the discount of an order', () => {
  // With the options of 800 used below, the lines not on promotion make 5000 + 2000 + 800 = 7800,
  // so 10 % is 780. All products make 10800, so a fixed pickup discount of 108 reais just fits and
  // 108.01 gives nothing.
  const lines = [line(3000, true), line(5000), line(2000)];
  test.each<[string, DiscountChoice, number]>([
    [
      'a percentage coupon skips the lines on promotion',
      { source: 'coupon', type: 'percentage', value: 10 },
      780,
    ],
    ['a fixed coupon', { source: 'coupon', type: 'fixed', value: 15 }, 1500],
    ['a fixed reward', { source: 'reward', type: 'fixed', value: 8 }, 800],
    [
      'a free-delivery reward is the fee',
      { source: 'reward', type: 'free_delivery', value: 0 },
      650,
    ],
    ['a reward of an unknown type', { source: 'reward', type: 'points', value: 8 }, 0],
    [
      'a fixed pickup discount the products are worth',
      { source: 'pickup', type: 'fixed', value: 108 },
      10800,
    ],
    ['a fixed pickup discount above them', { source: 'pickup', type: 'fixed', value: 108.01 }, 0],
    ['a pickup discount of no type', { source: 'pickup', type: null, value: 10 }, 0],
  ])('%s', (_, choice, expected) => {
    expect(discountOf(choice, lines, 800, 650)).toBe(expected);
  });
});

describe('the rows of an order', () => {
  test('the total is the sum of the rows, and a discount stops at lines and options', () => {
    // The coupon asks for 1500 but is cut to lines plus options, 1300. Packing and fee stay due:
    // 1000 + 300 + 150 + 790 - 1300 = 940.
    const rows = orderRows({
      lines: [line(1000, false, 150)],
      options: 300,
      fee: 790,
      discount: { source: 'coupon', type: 'fixed', value: 15 },
    });
    expect(rows).toEqual({
      lines: 1000,
      options: 300,
      packing: 150,
      fee: 790,
      coupon: 1300,
      reward: 0,
      pickup: 0,
      freeDelivery: 0,
      discount: 1300,
      total: 940,
    });
  });

  test('a free-delivery reward takes the fee away and shows as no discount row', () => {
    const rows = orderRows({
      lines: [line(2000)],
      options: 0,
      fee: 790,
      discount: { source: 'reward', type: 'free_delivery', value: 0 },
    });
    expect(rows).toMatchObject({ reward: 0, freeDelivery: 790, discount: 790, total: 2000 });
  });
});

describe('limits, fees and credits', () => {
  // Both limits are inclusive, and 0 means no limit just as null does.
  test.each([
    [5000, null, null, true],
    [5000, 0, 0, true],
    [5000, 5000, 5000, true],
    [4999, 5000, 0, false],
    [5001, 0, 5000, false],
  ])('%d within %p..%p: %p', (total, min, max, expected) => {
    expect(withinLimits(total, min, max)).toBe(expected);
  });

  // 10 % of 4505 is 450.5, which rounds up to 451. A type that settings alone cannot settle gives
  // null, not a fee of 0.
  test.each([
    ['percentage', 10, 4505, 451],
    ['fixed', 7.9, 4505, 790],
    ['service_area', 3, 4505, null],
    [null, 3, 4505, null],
  ])('a %s fee of %d on %d cents is %p', (type, value, products, expected) => {
    expect(settledFee(type, value, products)).toBe(expected);
  });

  // The last case has nothing to pay, yet an empty balance does not count as paying it in full.
  test.each([
    [200, 300, 200, false],
    [300, 300, 300, true],
    [5000, 300, 300, true],
    [0, 0, 0, false],
  ])('a balance of %d on %d pays %d, all of it: %p', (balance, total, spent, fullyPaid) => {
    expect(creditsFor(balance, total)).toEqual({ spent, fullyPaid });
  });
});
