/*
 * Pins down the forms a card takes: the request body, the order block, the stored entry and the
 * texts shown on screen. Cards are built from partial fields, converted, and compared by value, by
 * key order or after a round trip. Reading JSON depends on the session's user, which is therefore
 * reset after each test.
 */
import { Base64 } from 'js-base64';

import { Session } from '../../session';
import { CreditCard, decodeEntry } from './credit_card';

/**
 * Fields not given keep the class defaults: null, or false for `verified`.
 */
function card(fields: Partial<CreditCard>): CreditCard {
  return Object.assign(new CreditCard(), fields);
}

/**
 * Every field is set, so one lost in a conversion shows up, and the holder's Ã exercises text
 * beyond ASCII.
 */
const full = card({
  id: 'c1',
  verificationId: 'v1',
  number: '4111111111111111',
  holder: 'JOÃO SILVA',
  image: 'pagamento-visa',
  brand: 'Visa',
  securityCode: '123',
  userId: 'u1',
  paymentCardDocument: '12345678909',
  dueYear: 2031,
  dueMonth: 3,
  verified: true,
});

afterEach(() => {
  Session.userId = '';
});

describe('CreditCard forms', () => {
  test.each<[string, CreditCard, string[]]>([
    [
      'without a brand',
      card({ number: '4111', dueYear: 2031, dueMonth: 3 }),
      ['number', 'holder', 'due_year', 'due_month', 'security_code', 'payment_card_document'],
    ],
    [
      'with a brand, last',
      full,
      [
        'number',
        'holder',
        'due_year',
        'due_month',
        'security_code',
        'payment_card_document',
        'brand',
      ],
    ],
  ])('toMap %s keeps the key order', (_name, source, keys) => {
    // `toEqual` on two objects ignores key order, so the key lists are compared instead.
    expect(Object.keys(source.toMap())).toEqual(keys);
  });

  test('toMap writes empty fields as null and the expiry as numbers', () => {
    expect(card({ number: '4111', holder: '', dueYear: 2031, dueMonth: 3 }).toMap()).toEqual({
      number: '4111',
      holder: null,
      due_year: 2031,
      due_month: 3,
      security_code: null,
      payment_card_document: null,
    });
  });

  test('toOrder is base64 of the compact JSON of toMap', () => {
    expect(Base64.decode(full.toOrder())).toBe(JSON.stringify(full.toMap()));
    // Looks for a space after a colon or comma, which indented or spaced JSON would have; the
    // space inside the holder's name does not match.
    expect(Base64.decode(full.toOrder())).not.toMatch(/[:,] /);
  });

  test('toLongMap has its twelve keys in order and never the security code', () => {
    const map = full.toLongMap();
    expect(Object.keys(map)).toEqual([
      'id',
      'number',
      'holder',
      'due_year',
      'due_month',
      'security_code',
      'image',
      'brand',
      'user_id',
      'verified',
      'verification_id',
      'payment_card_document',
    ]);
    // The source card holds 123, so the null comes from `toLongMap` and not from an empty field.
    expect(map['security_code']).toBeNull();
  });

  test('a stored entry reads back every field but the id and the code', () => {
    const back = CreditCard.fromBase64(full.toBase64());
    // The id is lost because `toLongMap` writes it as `id` while `fromJson` reads `_id`.
    expect(back).toEqual(card({ ...full, id: null, securityCode: null }));
  });

  // The rows fail at successive steps: the base64 check, the UTF-8 decoding, the JSON parsing and,
  // for an array that parses well, the demand for an object.
  test.each([
    ['not base64', '%%%'],
    ['not UTF-8', Base64.fromUint8Array(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
    ['not JSON', Base64.encode('{number')],
    ['not an object', Base64.encode('[1]')],
  ])('fromBase64 refuses an entry that is %s', (_name, entry) => {
    expect(() => CreditCard.fromBase64(entry)).toThrow();
  });

  test('decodeEntry keeps text beyond ASCII', () => {
    expect(decodeEntry(Base64.encode('{"holder":"JOÃO ÇÉ"}'))).toEqual({ holder: 'JOÃO ÇÉ' });
  });
});

describe('CreditCard.fromJson', () => {
  test.each<[string, Record<string, unknown>, Partial<CreditCard>]>([
    ['"display" when there is no number', { display: '**** 1111' }, { number: '**** 1111' }],
    ['"number" over "display"', { number: '4111', display: '**** 1111' }, { number: '4111' }],
    ['"due_year" as a text of digits', { due_year: '2031' }, { dueYear: 2031 }],
    ['"due_year" as a number', { due_year: 2031 }, { dueYear: 2031 }],
    ['"due_year" absent', {}, { dueYear: null }],
    ['"due_year" not a number', { due_year: 'abc' }, { dueYear: null }],
    ['"verified" absent', {}, { verified: false }],
    ['"_id" into id', { _id: 'x' }, { id: 'x' }],
    ['the owner given', { user_id: 'u2' }, { userId: 'u2' }],
    ['the current user when no owner is given', { user_id: null }, { userId: 'u1' }],
  ])('reads %s', (_name, json, expected) => {
    // Differs from the `u2` in the table, so the last two rows tell a given owner from the session
    // fallback.
    Session.userId = 'u1';
    expect(CreditCard.fromJson(json)).toMatchObject(expected);
  });
});

describe('CreditCard display texts', () => {
  // Month 3 is padded to 03 and 2031 cut to 31; a number shorter than four characters, such as 12,
  // is shown whole.
  test.each<[Partial<CreditCard>, string, string, string]>([
    [
      { number: '4111111111111111', dueMonth: 3, dueYear: 2031, holder: 'ana souza' },
      'XXXX XXXX XXXX 1111',
      '03/31',
      'ANA SOUZA',
    ],
    [{ number: '12', dueMonth: 12, dueYear: 2030 }, 'XXXX XXXX XXXX 12', '12/30', ''],
    [{}, 'XXXX XXXX XXXX ', '', ''],
  ])('%p', (fields, number, date, name) => {
    const shown = card(fields);
    expect([shown.displayNumber, shown.getFormatedCardDate, shown.getFormatedCardName]).toEqual([
      number,
      date,
      name,
    ]);
  });
});
