/*
 * Exercises the card list functions against the real device repository, with in-memory stores in
 * place of the platform's. The first group seeds protected storage, opens a repository on it,
 * calls a list function and then checks both the returned cards and the raw stored text. The
 * second group starts from cards in the plain store and follows their move into protected storage
 * at `init`. The session's user and the log output are shared state, set afresh before each test.
 */
import { MemoryKeyValueStore, MemoryProtectedStorage } from '@tavo/platform';
import { Base64 } from 'js-base64';

import { DevicePreferencesRepository } from '../devices/device_preferences_repository';
import { cardsLog } from '../log';
import { Session } from '../session';
import { appendCard, clearCard, insertCard, isCardStored, loadCards } from './card_store';
import { CreditCard } from './entities/credit_card';
import {
  CardStorageException,
  StoredCardsUnreadableException,
} from './exceptions/cards_exceptions';

/**
 * The defaults give every card the same expiry, 03/31, so a test that needs a different card by
 * date passes only the month.
 */
function card(number: string, userId: string, dueMonth = 3, dueYear = 2031): CreditCard {
  return Object.assign(new CreditCard(), { number, userId, dueMonth, dueYear, holder: 'ANA S' });
}

/**
 * `null` leaves the key absent, which is a different start from an empty array.
 */
async function storeWith(
  entries: CreditCard[] | null,
): Promise<{ store: DevicePreferencesRepository; secure: MemoryProtectedStorage }> {
  const secure = new MemoryProtectedStorage();
  if (entries !== null) {
    await secure.write('cards', JSON.stringify(entries.map((entry) => entry.toBase64())));
  }
  // The list must be written before this call: `init` reads it into the repository, and functions
  // such as `isCardStored` and `clearCard` see that held copy without reading storage again.
  const store = await DevicePreferencesRepository.init(new MemoryKeyValueStore(), secure);
  return { store, secure };
}

/**
 * Reads storage directly, past the repository's held copy, so it proves what was really written.
 * It lists the cards of all users.
 */
function numbersIn(secure: MemoryProtectedStorage): string[] {
  const list = JSON.parse(secure.entries.get('cards') ?? '[]') as string[];
  return list.map(
    (entry) => `${CreditCard.fromBase64(entry).userId}:${CreditCard.fromBase64(entry).number}`,
  );
}

let logged: string[] = [];

beforeEach(() => {
  Session.userId = 'ana';
  logged = [];
  // Message and error are both captured, so card data leaking through either one would show up in
  // the log assertion.
  cardsLog.setOutput((record) => logged.push(`${record.message} ${String(record.error ?? '')}`));
});

describe('card store', () => {
  test('a missing list reads as empty and the first card creates it', async () => {
    const { store, secure } = await storeWith(null);
    expect(await loadCards(store)).toEqual([]);
    // The card comes with an empty owner; `appendCard` sets it to the session's user, hence the
    // `ana:` prefix below.
    await appendCard(store, card('4111111111111111', ''));
    expect(numbersIn(secure)).toEqual(['ana:4111111111111111']);
  });

  test("the current user's cards in stored order; another user's stay unshown", async () => {
    const { store } = await storeWith([
      card('1111', 'ana'),
      card('2222', 'bruno'),
      card('3333', 'ana'),
    ]);
    expect((await loadCards(store)).map((c) => c.number)).toEqual(['1111', '3333']);
  });

  // The card asked about expires in month 3. The first row is stored with month 12 and still
  // counts as a duplicate, because only owner and number are compared.
  test.each([
    ['the same user, another expiry', 'ana', 12, true],
    ['another user', 'bruno', 3, false],
  ])('the duplicate test: %s', async (_name, owner, month, stored) => {
    const { store } = await storeWith([card('4111111111111111', owner, month)]);
    expect(isCardStored(store, card('4111111111111111', ''))).toBe(stored);
  });

  test('clearing removes only the same whole number, expiry and user', async () => {
    // Each of the last three entries differs from the cleared card in one respect: the number
    // (though its last four digits agree), the expiry month, or the owner.
    const { store, secure } = await storeWith([
      card('4111111111111111', 'ana'),
      card('5555555555551111', 'ana'),
      card('4111111111111111', 'ana', 4),
      card('4111111111111111', 'bruno'),
    ]);
    const left = await clearCard(store, card('4111111111111111', 'ana'));
    expect(left.map((c) => `${c.number}:${c.getFormatedCardDate}`)).toEqual([
      '5555555555551111:03/31',
      '4111111111111111:04/31',
    ]);
    // Bruno's card is missing from the returned list but must survive in storage, since the whole
    // list is written back.
    expect(numbersIn(secure)).toEqual([
      'ana:5555555555551111',
      'ana:4111111111111111',
      'bruno:4111111111111111',
    ]);
  });

  test('insert puts the updated card last and keeps an unreadable entry as it was', async () => {
    const secure = new MemoryProtectedStorage();
    await secure.write('cards', JSON.stringify(['%%%', card('1111', 'bruno').toBase64()]));
    const store = await DevicePreferencesRepository.init(new MemoryKeyValueStore(), secure);
    // `insertCard` does not set the owner as `appendCard` does, so the card must already carry
    // `ana` to be among the returned cards.
    const verified = Object.assign(card('4111', 'ana'), { verified: true });
    expect(await insertCard(store, verified)).toEqual([verified]);
    const list = JSON.parse(secure.entries.get('cards')!) as string[];
    expect(list[0]).toBe('%%%');
    // The unreadable entry, Bruno's card and the inserted one.
    expect(list).toHaveLength(3);
    // Reported, but with nothing of the entry.
    expect(logged.length).toBeGreaterThan(0);
    // The warning does contain the count of unreadable entries, a single 1, which the four-digit
    // patterns do not match.
    expect(logged.join('\n')).not.toMatch(/%%%|1111|4111/);
  });

  test.each(['', 'null'])('without a user (%p) nothing is read or written', async (user) => {
    // Comparing owners alone would let these through: `null` equals the first card's owner, and
    // the second is stored with a null `user_id`, which `fromJson` fills with the session's user.
    // The missing user has to be detected before the comparison.
    const { store, secure } = await storeWith([card('1111', 'null'), card('2222', '')]);
    const before = secure.entries.get('cards');
    Session.userId = user;
    expect(await loadCards(store)).toEqual([]);
    expect(isCardStored(store, card('1111', ''))).toBe(false);
    await expect(appendCard(store, card('3333', ''))).rejects.toThrow();
    expect(secure.entries.get('cards')).toBe(before);
  });

  // `isCardStored` throws synchronously; its async wrapper turns that into a rejection, so one
  // assertion serves all five cases.
  test.each<[string, (store: DevicePreferencesRepository) => Promise<unknown>]>([
    ['loading', (store) => loadCards(store)],
    ['the duplicate test', async (store) => isCardStored(store, card('1111', ''))],
    ['appending', (store) => appendCard(store, card('3333', ''))],
    ['clearing', (store) => clearCard(store, card('1111', 'ana'))],
    ['inserting', (store) => insertCard(store, card('3333', 'ana'))],
  ])('an unreadable list fails %s and is never written over', async (_case, operation) => {
    const secure = new MemoryProtectedStorage();
    // Valid JSON, but the 7 is not a string, so the whole array is refused rather than just that
    // item.
    await secure.write('cards', '["ok", 7]');
    // Opening succeeds even so: the repository only marks the list as unreadable, and the
    // exception comes when the list is read or set.
    const store = await DevicePreferencesRepository.init(new MemoryKeyValueStore(), secure);
    await expect(operation(store)).rejects.toBeInstanceOf(StoredCardsUnreadableException);
    await expect(store.setStringList('cards', [])).rejects.toBeInstanceOf(
      StoredCardsUnreadableException,
    );
    expect(secure.entries.get('cards')).toBe('["ok", 7]');
  });

  test('a protected read or write that fails is reported, and nothing changes', async () => {
    const { store, secure } = await storeWith([card('1111', 'ana')]);
    const before = secure.entries.get('cards');
    // The failure is injected once, after `init`. The held copy is updated only after a successful
    // write, so it keeps the old list too.
    jest.spyOn(secure, 'write').mockRejectedValueOnce(new Error('locked'));
    await expect(appendCard(store, card('3333', ''))).rejects.toBeInstanceOf(CardStorageException);
    jest.spyOn(secure, 'read').mockRejectedValueOnce(new Error('locked'));
    await expect(loadCards(store)).rejects.toBeInstanceOf(CardStorageException);
    expect(secure.entries.get('cards')).toBe(before);
    // Both injected failures are used up, so this load reads the real storage again.
    expect((await loadCards(store)).map((c) => c.number)).toEqual(['1111']);
  });

  test('no stored text holds a security code', async () => {
    const { store, secure } = await storeWith(null);
    await appendCard(store, Object.assign(card('4111111111111111', ''), { securityCode: '123' }));
    const entry = (JSON.parse(secure.entries.get('cards')!) as string[])[0]!;
    // The raw JSON is checked because a card read back could not show what the text itself
    // contains.
    expect(JSON.parse(Base64.decode(entry))).toMatchObject({ security_code: null });
  });
});

describe('the move of an earlier plain card list', () => {
  // `toLongMap` writes the code as null, so it is put back after the spread to imitate an entry
  // that still holds one.
  const plainEntry = (number: string) =>
    Base64.encode(JSON.stringify({ ...card(number, 'ana').toLongMap(), security_code: '999' }));

  test('moves once, after the protected entries, without codes, and removes the plain key', async () => {
    const prefs = new MemoryKeyValueStore();
    const secure = new MemoryProtectedStorage();
    await prefs.setItem('cards', JSON.stringify([plainEntry('2222'), plainEntry('3333')]));
    await prefs.setItem('showSafetyInfo', '{"showSafetyInfo":false}');
    await secure.write('cards', JSON.stringify([card('1111', 'ana').toBase64()]));

    const store = await DevicePreferencesRepository.init(prefs, secure);
    // The second opening finds no plain key and returns early; if the key had stayed, 2222 and
    // 3333 would be added twice.
    await DevicePreferencesRepository.init(prefs, secure);

    expect((await loadCards(store)).map((c) => [c.number, c.securityCode])).toEqual([
      ['1111', null],
      ['2222', null],
      ['3333', null],
    ]);
    expect(await prefs.getItem('cards')).toBeNull();
    expect(store.readString('showSafetyInfo')).toBe('{"showSafetyInfo":false}');
    for (const entry of JSON.parse(secure.entries.get('cards')!) as string[]) {
      // The entry has to be decoded first, as the digits would not be recognisable in its base64
      // form.
      expect(Base64.decode(entry)).not.toContain('999');
    }
  });

  test('a failed protected write keeps the plain key', async () => {
    const prefs = new MemoryKeyValueStore();
    const secure = new MemoryProtectedStorage();
    await prefs.setItem('cards', JSON.stringify([plainEntry('2222')]));
    jest.spyOn(secure, 'write').mockRejectedValueOnce(new Error('locked'));

    // `init` does not reject here: the move catches the failed write, logs it and returns before
    // the plain key is removed.
    await DevicePreferencesRepository.init(prefs, secure);
    expect(await prefs.getItem('cards')).not.toBeNull();

    // The write failure applied only once, so this opening retries the move and completes it.
    const store = await DevicePreferencesRepository.init(prefs, secure);
    expect((await loadCards(store)).map((c) => c.number)).toEqual(['2222']);
    expect(await prefs.getItem('cards')).toBeNull();
  });
});
