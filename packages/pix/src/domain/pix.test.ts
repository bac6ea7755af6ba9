/*
 * Pins down how server data becomes a `Pix` and how a failed status becomes a message key. The
 * parsing tests separate two cases: missing, null or unreadable values fall back to an empty text
 * or null, while a value of the wrong JSON kind throws. The other tests cover the way back to
 * JSON, the text form and the failure class.
 */
import { ApiException } from './api_exception';
import { Pix } from './pix';

/**
 * Other cases spread this and change one key. The two dates differ in form, with and without
 * milliseconds, so both are parsed.
 */
const full = {
  transaction_id: 'T1',
  status: 'awaiting_payment',
  amount: 54.8,
  copy_paste: '000201...6304ABCD',
  expired_at: '2026-01-15T18:32:11.000Z',
  created_at: '2026-01-15T18:02:11Z',
};

describe('Pix.fromMap', () => {
  test('reads every key', () => {
    const pix = Pix.fromMap(full);
    expect(pix).toEqual(
      new Pix(
        'T1',
        'awaiting_payment',
        54.8,
        '000201...6304ABCD',
        new Date(Date.UTC(2026, 0, 15, 18, 32, 11)),
        new Date(Date.UTC(2026, 0, 15, 18, 2, 11)),
      ),
    );
    expect(pix.isAwaitingPayment).toBe(true);
  });

  // `toMatchObject` compares just the fields named in the row, so the others may hold anything.
  test.each<[string, Record<string, unknown>, Partial<Pix>]>([
    ['keys missing', {}, { transactionId: '', status: '', amount: null, copyPasteCode: '' }],
    [
      'keys null',
      { transaction_id: null, status: null, amount: null, expired_at: null },
      { transactionId: '', status: '', amount: null, expiredAt: null },
    ],
    ['an amount as numeric text', { amount: '19.90' }, { amount: 19.9 }],
    ['an amount that is not numeric', { amount: 'dez' }, { amount: null }],
    [
      'an unparsable expiry',
      { ...full, expired_at: 'amanhã' },
      { expiredAt: null, status: 'awaiting_payment' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(Pix.fromMap(map)).toMatchObject(expected);
  });

  // Here the kind is wrong rather than the content: 'amanhã' as a date gives null above, but a
  // number in its place throws.
  test.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'paid'],
    ['null', null],
    ['a status that is a number', { status: 3 }],
    ['an amount that is an object', { amount: { value: 1 } }],
    ['a date that is a number', { created_at: 1700000000000 }],
  ])('fails on %s', (_name, value) => {
    expect(() => Pix.fromMap(value)).toThrow(TypeError);
  });

  test('toJson writes the six keys in order and reads back the same charge', () => {
    const pix = Pix.fromMap(full);
    expect(Object.keys(pix.toMap())).toEqual([
      'transaction_id',
      'status',
      'amount',
      'copy_paste',
      'expired_at',
      'created_at',
    ]);
    expect(Pix.fromJson(pix.toJson())).toEqual(pix);
    // `[1]` is valid JSON, so it gets past the parser and fails in `fromMap`.
    expect(() => Pix.fromJson('[1]')).toThrow(TypeError);
  });

  test('text form', () => {
    expect(String(Pix.fromMap({ ...full, expired_at: undefined }))).toBe(
      'Pix(transactionId: T1, status: awaiting_payment, amount: 54.8, ' +
        'copyPasteCode: 000201...6304ABCD, createdAt: 2026-01-15T18:02:11.000Z, expiredAt: null)',
    );
  });
});

describe('Pix ApiException', () => {
  // 404 and 201 have no entry of their own and fall back to the key of 501.
  test.each<[number, string]>([
    [401, 'tavo_pix.unauthorized'],
    [408, 'tavo_pix.timeout'],
    [500, 'tavo_pix.internal_server_error'],
    [501, 'tavo_pix.unknown'],
    [503, 'tavo_pix.service_unavailable'],
    [404, 'tavo_pix.unknown'],
    [201, 'tavo_pix.unknown'],
  ])('status %i gives %s', (status, key) => {
    const failure = ApiException.get(status, '{"transaction_id":"T1"}');
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure.message).toBe(key);
    expect(JSON.stringify(failure)).not.toContain('T1');
  });
});
