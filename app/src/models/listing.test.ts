/*
 * Feeds literal JSON to the listing, member, rating and order-count records and checks what they
 * keep, what they default and what they refuse with a JsonTypeError. Tests about opening pass a
 * fixed clock, because judging by the real one would make the result depend on when the run
 * happens. The group tests build their cards through the same helper as the card tests, then sort
 * them explicitly.
 */
import { EstablishmentSummary } from './establishment_summary';
import { HomeGroup } from './home_group';
import { HomeGroupItem } from './home_group_item';
import { JsonTypeError } from './json_read';
import { Member } from './member';
import { OrderCount } from './order_count';
import { Rating } from './rating';

// Wall-clock Wednesday 2024-05-15 12:00 on the establishment's clock.
const now = new Date(Date.UTC(2024, 4, 15, 12, 0));
/**
 * Open all day on all seven weekdays, so at the fixed time only is_unavailable can close a card.
 */
const openAllWeek = [1, 2, 3, 4, 5, 6, 7].map((day) => ({
  day_of_week: day,
  opening: 0,
  closing: 2359,
}));

/**
 * Errors from fromJson pass through, so the malformed cases can wrap this call directly.
 */
function card(json: Record<string, unknown>): HomeGroupItem {
  const c = new HomeGroupItem();
  c.fromJson(json);
  return c;
}

describe('EstablishmentSummary', () => {
  test('reads title, delivery types and address from the list item', () => {
    const s = new EstablishmentSummary();
    // Before reading, the id is an empty text and the distance 0, unlike a card, where both start
    // as null.
    expect([s.id, s.title, s.distanceText, s.distance]).toEqual(['', '', '', 0]);
    s.fromJson({
      _id: 'e1',
      app_name: 'Quorvel',
      preferences: { title: 'Centro', delivery_type: ['delivery', 'local'] },
      address: { street: 'Rua XV', lng_lat: [-49.27, -25.43] },
    });
    // The title comes from the preferences, not from app_name.
    expect([s.id, s.title, s.deliveryTypes]).toEqual(['e1', 'Centro', ['delivery', 'local']]);
    expect(s.address.street).toBe('Rua XV');
  });

  test('a house number with letters ("12A") reads as none; the establishment still reads', () => {
    const s = new EstablishmentSummary();
    s.fromJson({
      _id: 'e1',
      preferences: { title: 'Centro' },
      address: { street: 'Rua XV', number: '12A', city: 'Curitiba' },
    });
    expect([s.title, s.address.street, s.address.number]).toEqual(['Centro', 'Rua XV', null]);
  });

  // Preferences and address must both be present, though either may be empty. The second column is
  // the key that the error message has to mention.
  test.each([
    [{ address: {} }, 'preferences'],
    [{ preferences: {} }, 'address'],
    [{ preferences: {}, address: {}, app_name: 1 }, 'app_name'],
    [{ preferences: { delivery_type: [1] }, address: {} }, 'delivery_type'],
  ])('%p is malformed at %s', (json, key) => {
    expect(() => new EstablishmentSummary().fromJson(json)).toThrow(JsonTypeError);
    expect(() => new EstablishmentSummary().fromJson(json)).toThrow(key);
  });
});

describe('HomeGroupItem', () => {
  // Covers both sides of the 1000 m limit, a number sent as text, and the difference between no
  // distance and a distance of zero.
  test.each([
    [1500, '1,5 km'],
    [1000, '1,0 km'],
    [999.6, '1000 m'],
    [0, '0 m'],
    ['250', '250 m'],
    [undefined, ''],
  ])('distance %p reads %p', (distance, text) => {
    expect(card({ distance }).distanceText).toBe(text);
  });

  test('a distance that is no number is malformed', () => {
    expect(() => card({ distance: 'far' })).toThrow(JsonTypeError);
  });

  test('defaults and fallbacks', () => {
    expect(card({ name: 'N' }).title).toBe('N');
    expect(card({ title: 'T', name: 'N' }).title).toBe('T');
    // Minutes are read leniently: the text "30" becomes 30, and 2.5, not being whole, becomes null
    // instead of being rounded.
    const c = card({ is_full_tavo_go: true, min_delivery_time: '30', max_delivery_time: 2.5 });
    expect(c).toMatchObject({
      title: '',
      desc: '',
      deliveryTaxType: 'tavo_go',
      minDeliveryTime: 30,
      maxDeliveryTime: null,
      score: 0,
      deliveryTypes: [],
      officeHours: null,
    });
    expect(card({ delivery_tax_type: 'fixed', is_full_tavo_go: true }).deliveryTaxType).toBe(
      'fixed',
    );
    expect(card({}).deliveryTaxType).toBeNull();
  });

  // Each row has one field of the wrong type. The score "4" is refused although minutes accept a
  // number written as text.
  test.each([[{ score: '4' }], [{ office_hours: {} }], [{ is_unavailable: 'no' }], [{ _id: 1 }]])(
    '%p is malformed',
    (json) => {
      expect(() => card(json)).toThrow(JsonTypeError);
    },
  );

  test('an unavailable card is never open', () => {
    // The two cards share their hours and differ only in the flag, so the flag alone explains the
    // different answers.
    const open = card({ office_hours: openAllWeek });
    const unavailable = card({ office_hours: openAllWeek, is_unavailable: true });
    expect(open.isOpenNow(null, { now })).toBe(true);
    expect(unavailable.isOpenNow(null, { now })).toBe(false);
  });
});

describe('HomeGroup', () => {
  // Each card settles one sorting rule. "closed" comes last despite its score of 9; "near" and
  // "far" tie at 4.8 and are split by 300 against 1200 metres; "a" and "b" tie at 4.5 without
  // distances, which count as 0, and fall to their ids.
  const cards = [
    { _id: 'closed', is_unavailable: true, office_hours: openAllWeek, score: 9 },
    { _id: 'b', office_hours: openAllWeek, score: 4.5 },
    { _id: 'far', office_hours: openAllWeek, score: 4.8, distance: 1200 },
    { _id: 'near', office_hours: openAllWeek, score: 4.8, distance: 300 },
    { _id: 'a', office_hours: openAllWeek, score: 4.5 },
  ];

  function group(listType: string): HomeGroup {
    const g = new HomeGroup();
    // fromJson sorts by the current clock, so it gets an empty list; the cards are attached
    // afterwards and stay in their given order until a test sorts them with its own clock.
    g.fromJson({ _id: 'g', list_type: listType, items: [] });
    g.items = cards.map((json) => card(json));
    return g;
  }

  test.each(['establishment', 'establishments'])(
    'sorts a list of %s: open, score, distance, id',
    (type) => {
      const g = group(type);
      // Sorts in place, which is why the assertion reads g.items and not a returned copy.
      g.sortEstablishmentItemsByOnlineAndScore(g.items, null, { now });
      expect(g.items?.map((c) => c.id)).toEqual(['near', 'far', 'a', 'b', 'closed']);
    },
  );

  test('keeps the server order of any other list', () => {
    const g = group('banners');
    // Being the same array does not prove the order, since sorting keeps the identity too; the
    // next check covers that.
    expect(g.sortEstablishmentItemsByOnlineAndScore(g.items, null, { now })).toBe(g.items);
    expect(g.items?.map((c) => c.id)).toEqual(cards.map((c) => c._id));
  });

  test('reads its cards; no key leaves no list', () => {
    const g = new HomeGroup();
    g.fromJson({ _id: 'g', widget: 'carousel', list_type: 'banners', items: [{ _id: 'x' }] });
    expect([g.title, g.widget, g.items?.[0]?.id]).toEqual(['', 'carousel', 'x']);
    const none = new HomeGroup();
    none.fromJson({ query: 'q' });
    // The array is created when the first card is added, so without cards items stays null and not
    // an empty list.
    expect(none.items).toBeNull();
    // The query is not stored, but its type is still checked.
    expect(() => new HomeGroup().fromJson({ query: 3 })).toThrow(JsonTypeError);
  });
});

describe('Member, Rating and OrderCount', () => {
  // An empty image id counts as no image, just like a missing one.
  test.each([
    [{ name: 'Ana', image: 'a' }, true],
    [{ name: 'Ana', image: '' }, false],
    [{ name: 'Ana' }, false],
  ])('member %p has an image: %p', (json, hasImage) => {
    const m = new Member();
    m.fromJson(json);
    expect(m.hasImage).toBe(hasImage);
  });

  test('a rating keeps its four marks and checks the note', () => {
    const r = new Rating();
    // Four different marks, so a field filled from another one's key would show.
    r.fromJson({ deadline: 5, packing: 4, delivery: 3, product: 2, note: 'ok' });
    expect([r.deadline, r.packing, r.delivery, r.product]).toEqual([5, 4, 3, 2]);
    expect(() => new Rating().fromJson({ note: 1 })).toThrow(JsonTypeError);
  });

  test('the order count takes whole numbers only', () => {
    const c = new OrderCount();
    c.value = 3;
    expect(c.value).toBe(3);
    // The setter rejects the value before storing it, so the earlier 3 must survive.
    expect(() => (c.value = 1.5)).toThrow(TypeError);
    expect(c.value).toBe(3);
    c.fromJson(2);
    expect(c.value).toBe(2);
    // A count is a bare number; an object clears the value instead of leaving the earlier 2.
    c.fromJson({ count: 2 });
    expect(c.value).toBeNull();
  });
});
