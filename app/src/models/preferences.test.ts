/*
 * Pins down how the establishment's preferences and payment methods are read from JSON. A table of
 * defaults is checked against both a new record and one read from an empty object, and further
 * tables feed single keys through the read helper and look at the resulting field. The later tests
 * reuse one record for two reads, to show which arrays keep their identity and that a failing read
 * changes nothing. The payment method's own reader is tested last, because it treats the same
 * payback key differently from the preferences' lists.
 */
import { JsonTypeError } from './json_read';
import { PaymentMethod } from './payment_method';
import { Preferences } from './preferences';

// field, value of a new record, value after reading an object without the key
const defaults: [keyof Preferences, unknown, unknown][] = [
  ['currency', 'BRL', 'BRL'],
  ['deliveryTypes', [], []],
  ['useTables', false, false],
  ['isFullTavoGo', false, false],
  ['deliveryTaxType', '', null],
  ['deliveryTaxValue', 0, 0],
  ['minOrder', 0, 0],
  ['phoneOrderDetails', '', null],
  ['minDeliveryTime', 0, null],
  ['maxDeliveryTime', 0, null],
  ['minPickupTime', 0, null],
  ['maxPickupTime', 0, null],
  ['hasPickupDiscount', false, false],
  ['pickupDiscountType', '', null],
  ['pickupDiscountValue', 0, 0],
  ['hasFreeDeliveryTaxAfterProductPrice', false, false],
  ['freeDeliveryTaxAfterProductPrice', 0, 0],
  ['deliveryPaymentMethods', [], []],
  ['pickupPaymentMethods', [], []],
  ['onlinePaymentMethods', [], []],
  ['maxDaysScheduling', 0, 0],
  ['useDiscountCoupon', false, false],
  ['taxReceipt', '', ''],
  ['unavailable', false, false],
  ['unavailableTitle', '', ''],
  ['unavailableDesc', '', ''],
  ['freeDeliveryFirstOrder', false, null],
  ['hasDeliveryPayment', false, false],
  ['hasPickupPayment', false, false],
  ['hasOnlinePayment', false, false],
  ['hasShopper', false, false],
  ['title', '', null],
  ['desc', '', null],
  ['hideAddress', false, false],
  ['hidePhone', false, false],
  ['useCategories', false, false],
  ['appleItunesAppId', '', null],
  ['webUrl', '', null],
  ['usePackingFee', false, false],
  ['hasChargePickup', false, false],
  ['pickupTaxType', '', null],
  ['pickupTaxValue', 0, 0],
  ['useGamification', false, false],
  ['hideWallet', false, false],
  ['maxInstallment', 1, 1],
  ['minInstallmentValue', 0, 0],
  ['usePackingFeeProducts', false, false],
  ['packingPrice', 0, 0],
  ['isLoaded', false, true],
  ['hasPixPayment', false, false],
];

/**
 * Each call starts from a new record, so no value carries over between cases; a JsonTypeError
 * passes straight through to the test.
 */
function read(json: Record<string, unknown>): Preferences {
  const preferences = new Preferences();
  preferences.fromJson(json);
  return preferences;
}

describe('Preferences defaults', () => {
  // Object.keys sees the instance's own fields and not its methods, so a field added to
  // Preferences without a row in the table fails here.
  test('the table covers every field', () => {
    expect(defaults.map(([field]) => field).sort()).toEqual(Object.keys(new Preferences()).sort());
  });

  // The two expected values differ where the reader keeps null for an absent key: title starts as
  // an empty text and is null after reading an empty object.
  test.each(defaults)('%s: new %j, absent key %j', (field, fresh, absent) => {
    expect(new Preferences()[field]).toEqual(fresh);
    expect(read({})[field]).toEqual(absent);
  });
});

describe('Preferences.fromJson', () => {
  // The currency accepts more than text: the number 986 is turned into text before upper-casing,
  // and null falls back to BRL.
  test.each([
    ['brl', 'BRL'],
    [986, '986'],
    [null, 'BRL'],
  ])('currency %j reads as %j', (currency, expected) => {
    expect(read({ currency }).currency).toBe(expected);
  });

  // A text with a fraction is not cut down to a whole number: "30.5" gives null, as does a text
  // that is no number.
  test.each([
    [30, 30],
    ['30', 30],
    ['30.5', null],
    ['soon', null],
    [undefined, null],
  ])('min_delivery_time %j reads as %j', (value, expected) => {
    expect(read({ min_delivery_time: value }).minDeliveryTime).toBe(expected);
  });

  // Unreadable amounts end as 0 instead of failing the read; both fields go through the same
  // lenient reader.
  test.each([
    [7.9, 7.9],
    ['38.90', 38.9],
    [25, 25],
    ['', 0],
    ['abc', 0],
    [true, 0],
  ])('a real such as delivery_tax_value %j reads as %j', (value, expected) => {
    const preferences = read({ delivery_tax_value: value, packing_price: value });
    expect(preferences.deliveryTaxValue).toBe(expected);
    expect(preferences.packingPrice).toBe(expected);
  });

  // A type sent by the server wins over the flag; the flag supplies tavo_go only when no type is
  // sent.
  test.each([
    [{ is_full_tavo_go: true }, 'tavo_go'],
    [{ is_full_tavo_go: true, delivery_tax_type: 'fixed' }, 'fixed'],
    [{ is_full_tavo_go: false }, null],
    [{ delivery_tax_type: 'service_area' }, 'service_area'],
  ])('deliveryTaxType of %j is %j', (json, expected) => {
    expect(read(json).deliveryTaxType).toBe(expected);
  });

  // The limit sent by the server wins, even when it is 0; without one, the scheduling flag alone
  // decides between 7 and 0.
  test.each([
    [{ use_status_scheduled: true }, 7],
    [{ use_status_scheduled: false }, 0],
    [{ use_status_scheduled: true, max_days_scheduling: 3 }, 3],
    [{ max_days_scheduling: 0 }, 0],
  ])('maxDaysScheduling of %j is %j', (json, expected) => {
    expect(read(json).maxDaysScheduling).toBe(expected);
  });

  test('reads payment methods, taking the image when the icon is empty', () => {
    const preferences = read({
      delivery_payment_methods: [
        { _id: 'a', name: 'Dinheiro', icon: 'cash', payback: true },
        { _id: 'b', name: 'Elo', icon: '', image: 'elo' },
      ],
      pickup_payment_methods: [{ _id: 'c', name: 'Visa', image: 'visa', payback: false }],
    });
    // In these lists payback is a yes/no flag that fills hasPayback, so the amount field stays
    // null even for the method that gives change.
    expect(preferences.deliveryPaymentMethods.map((m) => ({ ...m }))).toEqual([
      { id: 'a', name: 'Dinheiro', icon: 'cash', hasPayback: true, qr: null, payback: null },
      { id: 'b', name: 'Elo', icon: 'elo', hasPayback: false, qr: null, payback: null },
    ]);
    // This entry has no icon key at all, which falls back to the image just as an empty icon does.
    expect(preferences.pickupPaymentMethods[0]?.icon).toBe('visa');
  });

  // The first and last rows differ only in the list: an empty one still receives Pix, while an
  // absent one leaves no online method despite the flag.
  test.each([
    [{ has_pix_payment: true, online_payment_methods: [] }, ['Pix']],
    [
      { has_pix_payment: true, online_payment_methods: [{ _id: 'x', name: 'Card', icon: 'c' }] },
      ['Card', 'Pix'],
    ],
    [
      { has_pix_payment: false, online_payment_methods: [{ _id: 'x', name: 'Card', icon: 'c' }] },
      ['Card'],
    ],
    [{ has_pix_payment: true }, []],
  ])('online methods of %j are %j', (json, names: string[]) => {
    const preferences = read(json);
    expect(preferences.onlinePaymentMethods.map((m) => m.name)).toEqual(names);
    if (names.includes('Pix'))
      expect(preferences.onlinePaymentMethods.at(-1)).toEqual(PaymentMethod.pix);
  });

  test('the built-in Pix method', () => {
    expect({ ...PaymentMethod.pix }).toEqual({
      id: null,
      icon: 'rgulyqw8mbeksflnpufh',
      name: 'Pix',
      qr: null,
      hasPayback: false,
      payback: 0,
    });
  });

  // Writing an id and code into one Pix object must not show up in a later read, so the getter may
  // not hand out a shared instance.
  test("each read of the Pix method is its own: one order's charge never shows in the next", () => {
    const first = PaymentMethod.pix;
    first.id = 'charge-1';
    first.qr = '00020126...first';
    const again = read({ has_pix_payment: true, online_payment_methods: [] });
    const second = again.onlinePaymentMethods.at(-1);
    expect(second).not.toBe(first);
    expect([second?.id, second?.qr]).toEqual([null, null]);
    expect([PaymentMethod.pix.id, PaymentMethod.pix.qr]).toEqual([null, null]);
  });

  test('a second read replaces deliveryTypes and refills the method lists in place', () => {
    const preferences = read({
      delivery_type: ['delivery'],
      delivery_payment_methods: [{ _id: 'a', name: 'A', icon: 'a' }],
    });
    // Both arrays are kept from the first read, to compare identity as well as content after the
    // second.
    const types = preferences.deliveryTypes;
    const methods = preferences.deliveryPaymentMethods;
    preferences.fromJson({ delivery_type: ['pickup', 'local'] });
    expect(preferences.deliveryTypes).not.toBe(types);
    expect(preferences.deliveryTypes).toEqual(['pickup', 'local']);
    // The second object has no delivery_payment_methods key, so the array held since the first
    // read is emptied, not swapped for another.
    expect(preferences.deliveryPaymentMethods).toBe(methods);
    expect(methods).toEqual([]);
  });

  // The second column is a part of the error message, since toThrow with a text checks for a
  // substring; list errors must carry the index of the bad entry.
  test.each([
    [{ use_tables: 'yes' }, 'Preferences.use_tables'],
    [{ title: 3 }, 'Preferences.title'],
    [{ delivery_type: ['delivery', 2] }, 'Preferences.delivery_type[1]'],
    [{ delivery_type: 'delivery' }, 'Preferences.delivery_type'],
    [{ delivery_radius: 5000.5 }, 'Preferences.delivery_radius'],
    [{ max_days_scheduling: '7' }, 'Preferences.max_days_scheduling'],
    [{ max_installment: 1.5 }, 'Preferences.max_installment'],
    [{ use_status_sent: 1 }, 'Preferences.use_status_sent'],
    [{ free_delivery_first_order: 'no' }, 'Preferences.free_delivery_first_order'],
    [{ online_payment_methods: [{ name: 'A', icon: 'a' }] }, 'online_payment_methods[0]._id'],
    [{ online_payment_methods: [{ _id: 'a', icon: 'a' }] }, 'online_payment_methods[0].name'],
    [
      { online_payment_methods: [{ _id: 'a', name: 'A', icon: '' }] },
      'online_payment_methods[0].image',
    ],
    [{ online_payment_methods: [{ _id: 'a', name: 'A', icon: 'a', payback: 'yes' }] }, 'payback'],
    [{ online_payment_methods: ['cash'] }, 'online_payment_methods[0]'],
  ])('%j fails naming the key and changes nothing', (json, field) => {
    const preferences = read({ currency: 'usd', title: 'Before', use_tables: true });
    // The valid currency travels with the bad key: if fields were written as they are read, the
    // currency would become EUR before the failure and the check for USD below would catch it.
    expect(() => preferences.fromJson({ currency: 'eur', ...json })).toThrow(JsonTypeError);
    expect(() => preferences.fromJson(json)).toThrow(field);
    expect(preferences.currency).toBe('USD');
    expect(preferences.title).toBe('Before');
    expect(preferences.useTables).toBe(true);
  });

  test('a failed first read leaves isLoaded false', async () => {
    const preferences = new Preferences();
    expect(() => preferences.fromJson({ hide_phone: 'x' })).toThrow(JsonTypeError);
    // awaitLoad answers with the flag as it stands, so it resolves to false here instead of
    // waiting for a later read.
    expect(await preferences.awaitLoad()).toBe(false);
    preferences.fromJson({});
    expect(await preferences.awaitLoad()).toBe(true);
  });

  test('a body that is not an object fails', () => {
    expect(() => new Preferences().fromJson([])).toThrow(JsonTypeError);
  });
});

// Here payback is an amount, and hasPayback follows from it: 50 and "20.5" give true, 0 gives
// false, and an unreadable text gives null and false.
describe('PaymentMethod.fromJson', () => {
  test.each([
    [
      { _id: 'm', name: 'Dinheiro', qr: 'q', payback: 50 },
      { id: 'm', name: 'Dinheiro', qr: 'q', payback: 50, hasPayback: true },
    ],
    [
      { _id: 'm', name: 'Dinheiro', payback: '20.5' },
      { id: 'm', name: 'Dinheiro', qr: null, payback: 20.5, hasPayback: true },
    ],
    [
      { name: 'Pix', payback: 0 },
      { id: null, name: 'Pix', qr: null, payback: 0, hasPayback: false },
    ],
    [
      { name: 'Visa', payback: 'x', curl: 'c' },
      { id: null, name: 'Visa', qr: null, payback: null, hasPayback: false },
    ],
  ])('%j', (json, expected) => {
    const method = new PaymentMethod();
    method.fromJson(json);
    // A partial match, because the reader leaves icon untouched and the expected objects do not
    // mention it.
    expect(method).toMatchObject(expected);
  });

  // curl is not kept on the method, yet a value of the wrong type still fails the read.
  test.each([[{ _id: 1 }], [{ name: false }], [{ qr: [] }], [{ curl: 2 }]])('%j fails', (json) => {
    expect(() => new PaymentMethod().fromJson(json)).toThrow(JsonTypeError);
  });
});
