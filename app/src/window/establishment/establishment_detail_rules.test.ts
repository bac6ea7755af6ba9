/*
 * Checks which payment cards a set of preferences yields, in which order, and what each lists.
 * Server-style JSON goes through the real `Preferences.fromJson` before `paymentCards`, so the
 * parsing and the rules are tested together.
 */
import { Preferences } from '../../models/preferences';
import { paymentCards } from './establishment_detail_rules';

/**
 * `map` also passes an index, which is ignored.
 */
const method = (name: string) => ({ _id: name, name, icon: `icon-${name}` });

/**
 * Reduces each card to its kind and method names. For A and B with Pix, the expected Pix, B, A
 * relies on `fromJson` leaving A, B, Pix, since `paymentCards` only reverses the list.
 */
function cards(json: Record<string, unknown>) {
  const p = new Preferences();
  p.fromJson(json);
  return paymentCards(p).map((card) => [card.kind, card.methods.map((m) => m.name)]);
}

describe('payment cards', () => {
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['Pix alone', { has_pix_payment: true }, [['online', ['Pix']]]],
    [
      'online A, B, C are listed C, B, A',
      { has_online_payment: true, online_payment_methods: ['A', 'B', 'C'].map(method) },
      [['online', ['C', 'B', 'A']]],
    ],
    [
      'online and Pix with A, B: Pix, B, A',
      {
        has_online_payment: true,
        has_pix_payment: true,
        online_payment_methods: ['A', 'B'].map(method),
      },
      [['online', ['Pix', 'B', 'A']]],
    ],
    [
      'an empty delivery list keeps its header; cards online, delivery, pickup',
      {
        has_delivery_payment: true,
        delivery_payment_methods: [],
        has_pickup_payment: true,
        pickup_payment_methods: [method('Dinheiro')],
        has_pix_payment: true,
      },
      [
        ['online', ['Pix']],
        ['delivery', []],
        ['pickup', ['Dinheiro']],
      ],
    ],
    ['nothing on: no card, the empty notice', {}, []],
  ])('%s', (_name, json, expected) => {
    expect(cards(json)).toEqual(expected);
  });

  // No method lists are given: the three flags alone are enough for three headers.
  test('headers by kind: glyph and size', () => {
    const p = new Preferences();
    p.fromJson({ has_online_payment: true, has_delivery_payment: true, has_pickup_payment: true });
    expect(paymentCards(p).map((c) => [c.icon, c.iconSize])).toEqual([
      ['fa5:credit-card', 20],
      ['fa5:motorcycle', 18],
      ['fa5:walking', 22],
    ]);
  });
});
