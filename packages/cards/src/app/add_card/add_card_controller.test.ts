/*
 * Checks the add-card form at two levels. The validators and masks are called directly as pure
 * functions, while the controller runs against in-memory storage and mocked page services.
 * Controller tests build a harness, fill the form's texts, save under fake timers, then look at
 * the service calls and the stored list. They share a fixed date and a current user that is set
 * again before each test.
 */
import { MemoryKeyValueStore, MemoryProtectedStorage } from '@tavo/platform';

import { CreditCard } from '../../domain/entities/credit_card';
import { DevicePreferencesRepository } from '../../devices/device_preferences_repository';
import { Session } from '../../session';
import { AddCardController, type AddCardField, type AddCardServices } from './add_card_controller';
import {
  checkCardDate,
  checkCardDocument,
  checkCardName,
  checkCardNumber,
} from './add_card_validators';
import { applyMasks, cardNumberMask, documentMasks } from './card_masks';

/**
 * Months count from 0 here, so this is June 2026: 05/26 has expired and 06/26 is the earliest
 * expiry still accepted.
 */
const now = new Date(2026, 5, 15);
/**
 * Validators answer with bare keys under this prefix; the controller's messages carry an extra
 * `t:` from the harness's translate mock, which shows that they went through translation.
 */
const v = 'add-card.text-validation.';

describe('add-card validators', () => {
  // A row's second value is the security code, which matters at 15 digits only: `3782 8224 6310
  // 005` fails with 123 and passes with 1234, while 16 digits pass even with no code.
  test.each<[string, string, string | null]>([
    ['', '', `${v}card-empty`],
    ['   ', '', `${v}card-empty`],
    ['4111 1111 1111 111', '123', `${v}card-number-incomplete`],
    ['3782 8224 6310 005', '123', `${v}card-number-incomplete`],
    ['3782 8224 6310 005', '1234', null],
    ['4111 1111 1111 1111', '', null],
    ['4111 1111 1111 1111', '12', null],
  ])('number %p with code %p', (number, code, expected) => {
    expect(checkCardNumber(number, code)).toBe(expected);
  });

  // The order of the checks decides the key. 12/25 fails on its year before its month is compared,
  // and 03/3 has a valid month but no two-digit year, so it ends as due-date.
  test.each<[string, string | null]>([
    ['03/30', null],
    ['13/30', `${v}invalid-month`],
    ['00/30', `${v}invalid-month`],
    ['12/25', `${v}due-year`],
    // An earlier month of this year has expired; this month has not.
    ['05/26', `${v}due-date`],
    ['06/26', null],
    ['0330', `${v}due-date`],
    ['03/', `${v}due-date`],
    ['/30', `${v}due-date`],
    ['', `${v}due-date`],
    ['ab/30', `${v}due-date`],
    ['03/3', `${v}due-date`],
  ])('expiry %p', (text, expected) => {
    expect(checkCardDate(text, now)).toBe(expected);
  });

  test.each<[string, string | null]>([
    ['ANA SOUZA', null],
    ['  ANA  ', `${v}card-name`],
    ['', `${v}card-name`],
  ])('name %p', (text, expected) => {
    expect(checkCardName(text)).toBe(expected);
  });

  test.each<[string, string | null]>([
    ['123.456.789-09', null],
    ['12.345.678/0001-95', null],
    ['123.456.789-012', `${v}document-number-incomplete`],
    ['', `${v}document-empty`],
  ])('document %p', (text, expected) => {
    expect(checkCardDocument(text)).toBe(expected);
  });

  test.each<[readonly string[], string, string]>([
    [[cardNumberMask], '4111111111111111999', '4111 1111 1111 1111'],
    [documentMasks, '12345678909', '123.456.789-09'],
    [documentMasks, '12345678000195', '12.345.678/0001-95'],
    [documentMasks, '1234', '123.4'],
  ])('masks %p over %p', (masks, text, masked) => {
    expect(applyMasks(masks, text)).toBe(masked);
  });
});

interface Harness {
  controller: AddCardController;
  services: jest.Mocked<AddCardServices>;
  secure: MemoryProtectedStorage;
  prefs: MemoryKeyValueStore;
}

/**
 * `stored` seeds the card list before the controller exists. The store is opened only when the
 * controller first needs it, so a test can still change `secure` or `prefs` after this returns.
 */
function harness(stored: CreditCard[] = []): Harness {
  const secure = new MemoryProtectedStorage();
  const prefs = new MemoryKeyValueStore();
  // The list is a JSON array of base64 strings, the form `storedCards` decodes; with no cards it
  // is `[]`, not a missing entry.
  void secure.write('cards', JSON.stringify(stored.map((card) => card.toBase64())));
  const services: jest.Mocked<AddCardServices> = {
    openStore: jest.fn(() => DevicePreferencesRepository.init(prefs, secure)),
    close: jest.fn(),
    showFailure: jest.fn(),
    showSafetyNotice: jest.fn(),
    focusDocument: jest.fn(),
    now: jest.fn(() => now),
    translate: jest.fn((key: string) => `t:${key}`),
  };
  return { controller: new AddCardController(services), services, secure, prefs };
}

/**
 * The name is lower case on purpose: the stored holder is upper case, so comparing `texts` with
 * this record also shows that saving leaves the typed text alone.
 */
const valid: Record<AddCardField, string> = {
  number: '4111 1111 1111 1111',
  date: '03/31',
  cvv: '123',
  name: 'ana souza',
  document: '123.456.789-09',
};

/**
 * Later entries win, so an override of '' empties a field that would otherwise hold its valid
 * text.
 */
function fill(controller: AddCardController, texts: Partial<Record<AddCardField, string>> = {}) {
  for (const [field, text] of Object.entries({ ...valid, ...texts })) {
    controller.setText(field as AddCardField, text);
  }
}

function storedCards(secure: MemoryProtectedStorage): CreditCard[] {
  return (JSON.parse(secure.entries.get('cards') ?? '[]') as string[]).map((entry) =>
    CreditCard.fromBase64(entry),
  );
}

/** Lets the store's chain of awaits run out. */
async function settle(): Promise<void> {
  // The notice waits for a microtask, which the fake timers hold.
  jest.runAllTicks();
  // The notice sits behind several chained promises, and each turn of the loop lets one more link
  // run; the count only has to exceed the chain's length.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The save waits on a 50 ms timer before it closes the page. Under fake timers, awaiting it
 * without moving the clock would never finish, so it is started, the clock advanced, and only then
 * awaited.
 */
async function save(controller: AddCardController): Promise<void> {
  const saving = controller.saveCreditCard();
  await jest.advanceTimersByTimeAsync(50);
  await saving;
}

beforeEach(() => {
  // Must come before the save starts, or its delay would be armed on the real clock.
  jest.useFakeTimers();
  Session.userId = 'ana';
});
afterEach(() => jest.useRealTimers());

describe('AddCardController', () => {
  test('a valid form stores the card as an unverified card of the user, then closes', async () => {
    const { controller, services, secure } = harness();
    fill(controller);
    const saving = controller.saveCreditCard();
    // One millisecond short of the delay, the page must still be open and loading.
    await jest.advanceTimersByTimeAsync(49);
    expect(services.close).not.toHaveBeenCalled();
    expect(controller.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await saving;
    expect(services.close).toHaveBeenCalledTimes(1);
    expect(controller.isLoading).toBe(false);
    // Spaces and punctuation are gone and 31 has become 2031. The form also held the code 123, yet
    // the expected card sets none, so a code that reached storage would fail here.
    expect(storedCards(secure)).toEqual([
      Object.assign(new CreditCard(), {
        number: '4111111111111111',
        holder: 'ANA SOUZA',
        userId: 'ana',
        paymentCardDocument: '12345678909',
        dueYear: 2031,
        dueMonth: 3,
        verified: false,
      }),
    ]);
  });

  test('each invalid field shows its message and nothing is stored', async () => {
    const { controller, services, secure } = harness();
    // Four fields fail at once, which shows that validation doesn't stop at the first message. The
    // security code has no validator, so it can't appear among the errors.
    fill(controller, { number: '4111', date: '13/30', name: 'ANA', document: '' });
    await save(controller);
    expect(controller.errors).toEqual({
      number: `t:${v}card-number-incomplete`,
      date: `t:${v}invalid-month`,
      name: `t:${v}card-name`,
      document: `t:${v}document-empty`,
    });
    expect(services.close).not.toHaveBeenCalled();
    // Still the seeded empty list, as a refused form returns before the store is opened.
    expect(secure.entries.get('cards')).toBe('[]');
  });

  test.each([
    ['stored by the same user, another expiry', 'ana', true],
    ['stored by another user', 'bruno', false],
  ])('the same number %s', async (_name, owner, duplicate) => {
    // The expiry differs from the form's 03/31, so only number and owner can make this card a
    // duplicate.
    const other = Object.assign(new CreditCard(), {
      number: '4111111111111111',
      userId: owner,
      dueMonth: 9,
      dueYear: 2030,
    });
    const { controller, services, secure } = harness([other]);
    fill(controller);
    await save(controller);
    if (duplicate) {
      expect(services.showFailure).toHaveBeenCalledWith(
        't:credit-cards-exceptions.payment-card-already-exist',
      );
      expect(services.close).not.toHaveBeenCalled();
      expect(storedCards(secure)).toHaveLength(1);
      // The form keeps its contents.
      expect(controller.texts).toEqual(valid);
    } else {
      expect(storedCards(secure)).toHaveLength(2);
    }
  });

  test.each<[string, (secure: MemoryProtectedStorage) => void, string]>([
    [
      'a failed write',
      (secure) => void jest.spyOn(secure, 'write').mockRejectedValueOnce(new Error('locked')),
      'card-storage-error',
    ],
    [
      'a failed read',
      (secure) => void jest.spyOn(secure, 'read').mockRejectedValue(new Error('locked')),
      'card-storage-error',
    ],
    [
      'a stored list that cannot be read',
      (secure) => secure.entries.set('cards', '{"not":"a list"}'),
      'stored-cards-unreadable',
    ],
    [
      'a stored value that is no JSON',
      (secure) => secure.entries.set('cards', '%%%'),
      'stored-cards-unreadable',
    ],
  ])('%s: its message, the form kept and nothing written over', async (_case, fault, text) => {
    const { controller, services, secure } = harness();
    // Applied after the seeding, so the single rejected write hits the controller's save and not
    // the harness's own.
    fault(secure);
    // Taken after the fault, so for the unreadable lists it is the broken text itself that must
    // survive.
    const before = secure.entries.get('cards');
    fill(controller);
    await save(controller);
    expect(services.showFailure).toHaveBeenCalledWith(`t:credit-cards-exceptions.${text}`);
    expect(services.close).not.toHaveBeenCalled();
    // A rejected append skips the `hideLoading` call in `saveCard`, so this covers the failure
    // path ending the loading state too.
    expect(controller.isLoading).toBe(false);
    expect(controller.texts).toEqual(valid);
    expect(secure.entries.get('cards')).toBe(before);
  });

  test('an empty security code is stored as none', async () => {
    const { controller } = harness();
    fill(controller, { cvv: '' });
    await save(controller);
    expect(controller.card.securityCode).toBe('');
  });

  test('submitting from the name moves the focus to the document', () => {
    const { controller, services } = harness();
    controller.setFocusNode();
    expect(services.focusDocument).toHaveBeenCalledTimes(1);
  });
});

describe('the safety notice', () => {
  test('shows until the customer chooses not to see it again', async () => {
    const first = harness();
    first.controller.afterFirstLayout();
    await settle();
    expect(first.services.showSafetyNotice).toHaveBeenCalledTimes(1);
    // The callback handed to the notice; running it stands for the customer's choice and writes
    // the flag.
    const dontShowAgain = first.services.showSafetyNotice.mock.calls[0]![0];
    await dontShowAgain();
    expect(await first.prefs.getItem('showSafetyInfo')).toBe('{"showSafetyInfo":false}');

    // A new controller has no opened store of its own, so with the same services it must learn the
    // choice from `prefs`.
    const second = new AddCardController({ ...first.services, showSafetyNotice: jest.fn() });
    second.afterFirstLayout();
    await settle();
    expect(await second.showSafetyInfo()).toBe(false);
  });

  // Only a stored `false` hides the notice; a missing or unparsable flag counts as not yet turned
  // off.
  test.each([
    [null, true],
    ['{"showSafetyInfo":false}', false],
    ['{"showSafetyInfo":true}', true],
    ['not json', true],
  ])('the stored flag %p shows it: %p', async (stored, shown) => {
    const { controller, prefs } = harness();
    // Written before the first call on the controller, which is what opens the store.
    if (stored !== null) await prefs.setItem('showSafetyInfo', stored);
    expect(await controller.showSafetyInfo()).toBe(shown);
  });
});
