/*
 * Checks the texts of the order details page against orders built from server-style JSON, so each
 * expectation covers both the parsing and the wording. A fake translator echoes its key and
 * parameters, which lets the expected strings show which message was picked and with what values.
 * The default order is a delivery with products of 50.00 and a fee of 7.90, 57.90 in total, and
 * each case overrides only the fields it is about.
 */
import { Order } from '../../domain/entities/order';
import { orderJson } from '../../testing/fake_order_server';
import { configureOrders } from '../../testing/orders_config';
import {
  consumptionCard,
  couponMessage,
  discountText,
  itemValue,
  lineTitle,
  lineValue,
  paymentDescription,
  rewardMessage,
  showsPaymentCard,
  totalBadge,
  valueLines,
} from './order_details_texts';

/**
 * Without parameters the key comes back alone; with them their JSON follows, as in
 * 'order-details.total-price {"price":"R$ 57,90"}'.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  params === undefined ? key : `${key} ${JSON.stringify(params)}`;
/** The currency format's non-breaking space, written as a plain one. */
const plain = (text: string) => text.replace(/\u00a0/g, ' ');

/**
 * The given fields are spread last, so they win over the fixture's values and over the 'completed'
 * status.
 */
function order(fields: Record<string, unknown> = {}): Order {
  return Order.fromJson(orderJson({ status: 'completed', ...fields }));
}

/**
 * One option group with a single item; the quantity is per unit of the product, not per line.
 */
const option = (price: number, qnt = 1) => ({
  name: 'Borda',
  item_prefix: '',
  items: [{ _id: 'i1', name: 'Catupiry', qnt, price }],
});

// The functions under test fetch their formatters from the orders configuration when called, so it
// has to be in place before each test.
beforeEach(() => {
  configureOrders();
});

describe('the products card', () => {
  // The line value uses the price with variations: 2 x 30 = 60, where the bare price would give
  // 50. The option counts for both pizzas, 2 x 1 x 5 = 10, while the single calzone leaves it at
  // 5.
  test("each line's value and its options' values count the line's own quantity", () => {
    const { items } = order({
      products: [
        {
          _id: 'p1',
          name: 'Pizza',
          qnt: 2,
          price: 25,
          price_with_variations: 30,
          variations: [option(5)],
        },
        {
          _id: 'p2',
          name: 'Calzone',
          qnt: 1,
          price: 40,
          price_with_variations: 45,
          variations: [option(5)],
        },
      ],
    }).cart;
    expect(items.map((item) => plain(lineValue(item)))).toEqual(['R$ 60,00', 'R$ 45,00']);
    expect(items.map((item) => plain(itemValue(item, item.variations![0]!.items[0]!)))).toEqual([
      'R$ 10,00',
      'R$ 5,00',
    ]);
  });

  // The promotion is derived from the two prices: (10 - 7.5) / 10 is 25 %, and (10 - 9.25) / 10 is
  // 7.5 %, written with a decimal comma. The text keeps its closing " - " because the promotion is
  // a separate piece.
  test.each<[string, Record<string, unknown>, { text: string; promotion: string | null }]>([
    ['one unit: no prefix', { qnt: 1, price: 10 }, { text: 'Suco', promotion: null }],
    ['three units', { qnt: 3, price: 10 }, { text: '3x Suco', promotion: null }],
    [
      'a promotion of 25 %',
      { qnt: 2, price: 7.5, normal_price: 10 },
      { text: '2x Suco - ', promotion: '25% OFF' },
    ],
    [
      'a promotion of 7,5 %',
      { qnt: 1, price: 9.25, normal_price: 10 },
      { text: 'Suco - ', promotion: '7,5% OFF' },
    ],
  ])('the title of %s', (_title, line, expected) => {
    const [item] = order({ products: [{ _id: 'p', name: 'Suco', ...line }] }).cart.items;
    expect(lineTitle(item!)).toEqual(expected);
  });
});

describe('the values block', () => {
  // Flattens the block into one list in drawing order: the rows before, the credits text if there
  // is one, the rows after. Flags are added only when set, so a heading with an empty value reads
  // "label||accent".
  const lines = (o: Order) => {
    const { before, creditsText, after } = valueLines(o, t);
    const show = (line: { label: string; value: string; accent: boolean; bold: boolean }) =>
      `${line.label}|${plain(line.value)}${line.accent ? '|accent' : ''}${line.bold ? '|bold' : ''}`;
    return [
      ...before.map(show),
      ...(creditsText === null ? [] : [plain(creditsText)]),
      ...after.map(show),
    ];
  };

  // In the pickup case the discount of 5 (50 - 5 = 45) gets its own row. In the second case the
  // 7.90 discount equals the fee, so the heading appears with no discount row under it and the
  // delivery line turns to free. In the promotion case 2 x (10 - 7.5) = 5 and the reward's 3 make
  // up the whole discount of 8, and no coupon row is expected.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'a pickup with a pickup discount of 5: no delivery line',
      { delivery_type: 'pickup', total_delivery_tax: 0, total_discount: 5, total_order: 45 },
      [
        'order-details.products|R$ 50,00',
        'order-details.discount||accent',
        'order-details.pickup-discount|R$ -5,00|accent',
      ],
    ],
    [
      'a delivery whose method discount is its fee: free delivery',
      { total_discount: 7.9, total_order: 50, total_packing: 1.5 },
      [
        'order-details.products|R$ 50,00',
        'order-details.discount||accent',
        'order-details.packing|R$ 1,50',
        'order-details.delivery|order-details.free-delivery',
      ],
    ],
    [
      'a delivery without fee or discount: free delivery too',
      { total_delivery_tax: 0, total_order: 50 },
      ['order-details.products|R$ 50,00', 'order-details.delivery|order-details.free-delivery'],
    ],
    [
      'a delivery with a promotion, a coupon and a reward',
      {
        products: [{ _id: 'p', name: 'Suco', qnt: 2, price: 7.5, normal_price: 10 }],
        coupon: { _id: 'c', code: 'BEMVINDO10', discount_type: 'percentage', value: 10 },
        achievement: { _id: 'a', name: 'Primeiro pedido', reward_type: 'fixed', reward_value: 3 },
        total_discount: 8,
        total_products_without_promo: 0,
      },
      [
        'order-details.products|R$ 50,00',
        'order-details.discount||accent',
        'order-details.product-discount|R$ -5,00|accent',
        'order-details.achievement-discount|R$ -3,00|accent',
        'order-details.delivery|R$ 7,90',
      ],
    ],
    [
      'a delivery paid partly with credits',
      { total_credits_used: 20 },
      [
        'order-details.products|R$ 50,00',
        'order-details.delivery|R$ 7,90',
        'order-details.order-total|R$ 57,90',
        'order-details.creditsR$ 20,00',
        'order-details.credits|R$ -20,00|accent|bold',
      ],
    ],
  ])('%s', (_title, fields, expected) => {
    // Comparing whole arrays also checks the order of the rows and that no extra row appears.
    expect(lines(order(fields))).toEqual(expected);
  });

  // 57.90 less 20 of credits is 37.90; without credits the total is shown as it is.
  test('the badge is the total less the credits', () => {
    expect(plain(totalBadge(order(), t))).toBe('order-details.total-price {"price":"R$ 57,90"}');
    expect(plain(totalBadge(order({ total_credits_used: 20 }), t))).toBe(
      'order-details.total-price {"price":"R$ 37,90"}',
    );
  });

  // The results are compared without plain(): discountText strips the formatter's non-breaking
  // space and writes an ordinary one. The second amount checks that the thousands separator
  // survives when the symbol is removed.
  test('a discount keeps the symbol before the minus sign', () => {
    expect(discountText(10)).toBe('R$ -10,00');
    expect(discountText(1234.5)).toBe('R$ -1.234,50');
  });
});

describe('the cards', () => {
  // The boolean says whether the card is shown, the last column what it says. The two differ for
  // an online order without a payment record: its card is shown with an empty text. Credits follow
  // the method after " + ", or stand alone when there is no method text.
  test.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'cash on delivery with change',
      { payment_method: { name: 'Dinheiro', payback: 100 } },
      true,
      'order-details.payment-in-delivery Dinheiroorder-details.offline-payment-payback {"payback":"R$ 100,00"}',
    ],
    [
      'a card at the table',
      { delivery_type: 'local', payment_method: { name: 'Cartão' } },
      true,
      'order-details.payment-in-local Cartão',
    ],
    [
      'a card at pickup with credits',
      { delivery_type: 'pickup', payment_method: { name: 'Cartão' }, total_credits_used: 9 },
      true,
      'order-details.payment-in-pickup Cartão + order-details.paid-with-credits {"value":"R$ 9,00"}',
    ],
    ['a Pix not paid yet', { payment_type: 'pix' }, true, 'order-details.pix-payment-awaiting'],
    [
      'online without a payment record, with credits: the credits text alone',
      { payment_type: 'online', total_credits_used: 9 },
      true,
      'order-details.paid-with-credits {"value":"R$ 9,00"}',
    ],
    ['online without a payment record', { payment_type: 'online' }, true, ''],
    ['offline without a payment method', {}, false, ''],
  ])('the payment of %s', (_title, fields, shown, text) => {
    const o = order(fields);
    expect(showsPaymentCard(o)).toBe(shown);
    expect(plain(paymentDescription(o, t))).toBe(text);
  });

  // 12.5 goes through the number formatter and gets a comma, 10 stays a plain whole number, and a
  // coupon of type 'value' is written as money.
  test.each<[string, Record<string, unknown>, string]>([
    [
      '12,5 %',
      { discount_type: 'percentage', value: 12.5 },
      'order-details.discount-coupon-percentage-message {"code":"X","value":"12,5%"}',
    ],
    [
      '10 %',
      { discount_type: 'percentage', value: 10 },
      'order-details.discount-coupon-percentage-message {"code":"X","value":"10%"}',
    ],
    [
      'R$ 10',
      { discount_type: 'value', value: 10 },
      'order-details.discount-coupon-fixed-message {"code":"X","value":"R$ 10,00"}',
    ],
  ])('a coupon of %s', (_title, coupon, text) => {
    expect(plain(couponMessage(order({ coupon: { _id: 'c', code: 'X', ...coupon } }), t))).toBe(
      text,
    );
  });

  // The percentage arrives as "15" without a sign, unlike the coupon's "10%". Free delivery has no
  // parameters, so the bare key is expected.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'percentage',
      { reward_type: 'percentage', reward_value: 15 },
      'order-details.achievement-percentage-message {"value":"15"}',
    ],
    [
      'fixed',
      { reward_type: 'fixed', reward_value: 5 },
      'order-details.achievement-fixed-message {"value":"R$ 5,00"}',
    ],
    [
      'free delivery',
      { reward_type: 'free_delivery' },
      'order-details.achievement-free-delivery-message',
    ],
  ])('a %s reward', (_title, reward, text) => {
    expect(
      plain(rewardMessage(order({ achievement: { _id: 'a', name: 'R', ...reward } }), t)),
    ).toBe(text);
  });

  test('the consumption card: the address of a delivery, the title alone without one; none for an unknown way', () => {
    const address = {
      street: 'Rua A',
      number: 12,
      complement: 'casa 2',
      neighborhood: 'Centro',
      city: 'Curitiba',
      state: 'PR',
      lng_lat: [-49.2, -25.4],
    };
    expect(consumptionCard(order({ delivery_address: address }), t)?.text).toBe(
      'Rua A, 12 -casa 2, Centro, Curitiba - PR',
    );
    // The default order has no delivery address, so the card remains but its text is null.
    expect(consumptionCard(order(), t)).toMatchObject({
      title: 'order-details.delivery-order',
      text: null,
    });
    expect(consumptionCard(order({ delivery_type: 'local' }), t)).toMatchObject({
      title: 'order-details.local-consumption-order',
      text: null,
    });
    // An unknown way of receiving gives no card at all, not a card without text.
    expect(consumptionCard(order({ delivery_type: 'drone' }), t)).toBeNull();
  });
});
