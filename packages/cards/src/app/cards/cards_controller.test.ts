/*
 * Drives CardsController against a real repository and a local development server, with memory
 * storage for the device and mocks for the dialogs and navigation. A harness wires one controller
 * per test: cards go in as stored text, queued answers feed the dialogs, and results are read back
 * from the controller, the mocks and the storage. The verification steps finish after the
 * callbacks return, so those tests poll for a visible effect before asserting. The server, the
 * Session fields and the fetch replacement are shared by the whole run, and the server's state and
 * the user's Session fields are reset before each test.
 */
import { ConnectionConfig } from '@tavo/brimlet';
import { createDevServer, loadSeed, nodeFetch, type DevServer } from '@tavo/devserver';
import { MemoryKeyValueStore, MemoryProtectedStorage } from '@tavo/platform';

import { CardsRepositoryImpl } from '../../data/cards_repository_impl';
import { CreditCard } from '../../domain/entities/credit_card';
import { DevicePreferencesRepository } from '../../devices/device_preferences_repository';
import { cardsLog } from '../../log';
import { Session } from '../../session';
import { CardsController, type CardsServices } from './cards_controller';
import { CardsPresenter } from './cards_presenter';
import type { EmailStep, UserValidation } from './user_validation';

/**
 * The translate mock prefixes each key with t:, so a translated text can be told from a sentence
 * the server wrote, which is shown without the prefix.
 */
const defaultText = 't:credit-cards-exceptions.default-error';
/**
 * Computed from the clock so that the cards' March due date lies ahead whatever day the tests run.
 */
const nextYear = new Date().getFullYear() + 1;

let server: DevServer;
let base: string;
let token = '';

beforeAll(async () => {
  cardsLog.setOutput(() => undefined);
  // Must be in place before the login below, which already goes through fetch; the controller's
  // repository calls the same global later.
  jest.spyOn(globalThis, 'fetch').mockImplementation(nodeFetch as typeof fetch);
  server = createDevServer({ seed: loadSeed() });
  base = await server.listen(0);
  const login = await fetch(`${base}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@quorvel.test', password: 'quorvel123' }),
  });
  token = ((await login.json()) as { token: string }).token;
  // The headers come from a function, so they are built when asked for and carry the token stored
  // just above.
  Session.configuration = new ConnectionConfig(`${base}/api`, 5000, async () => ({
    'Content-Type': 'application/json',
    Authorization: `Bearer ${token}`,
  }));
});

afterAll(async () => {
  Session.configuration = null;
  await server.close();
  jest.restoreAllMocks();
});

// Session is shared static state and tests change it: one replaces emailUser, others clear the
// verified flags. Without this reset, a later test could start with another address or stop at the
// e-mail step.
beforeEach(() => {
  server.state.reset();
  server.faults.clear();
  Object.assign(Session, {
    userId: 'ana',
    emailUser: 'ana@quorvel.test',
    phoneNumber: '41999990001',
    verifiedEmail: true,
    verifiedPhone: true,
  });
});

/**
 * The extra fields are spread last, so a test can override any default, the owner included.
 */
function card(last: string, extra: Partial<CreditCard> = {}): CreditCard {
  return Object.assign(new CreditCard(), {
    number: `411111111111${last}`,
    holder: 'ANA SOUZA',
    dueMonth: 3,
    dueYear: nextYear,
    paymentCardDocument: '12345678909',
    userId: 'ana',
    ...extra,
  });
}

/** A number that passes the server's checks, with its last four digits. */
const visa = () => card('1111');

type Dialog = Parameters<CardsServices['showInfo']>[0];
type Confirm = Parameters<CardsServices['askToConfirm']>[0];

/**
 * Builds the mocks around two queues that the test keeps filling after construction. Each dialog
 * takes the front entry: after confirms.push(false) the first confirmation is refused and the
 * next, finding the queue empty, is accepted. An empty amounts queue answers undefined, which the
 * controller takes as a cancelled dialog.
 */
function makeServices(
  openStore: CardsServices['openStore'],
  confirms: boolean[],
  amounts: (number | undefined)[],
  validation: UserValidation,
) {
  return {
    openStore: jest.fn(openStore),
    openAddCard: jest.fn(async (): Promise<unknown> => undefined),
    close: jest.fn((_card: CreditCard) => undefined),
    showInfo: jest.fn(async (_args: Dialog): Promise<unknown> => undefined),
    askToConfirm: jest.fn(async (_args: Confirm) => confirms.shift() ?? true),
    askAmount: jest.fn(async (_title: string) => amounts.shift()),
    showHelper: jest.fn(),
    translate: jest.fn((key: string, options?: Record<string, unknown>) =>
      options ? `t:${key} ${JSON.stringify(options)}` : `t:${key}`,
    ),
    validation,
  } satisfies CardsServices;
}

interface Harness {
  controller: CardsController;
  services: ReturnType<typeof makeServices>;
  secure: MemoryProtectedStorage;
  /** What the confirm dialogs answer, in turn; true when absent. */
  confirms: boolean[];
  /** What the amount dialogs answer, in turn. */
  amounts: (number | undefined)[];
  /**
   * Decodes what is in storage at the time of the call, cards of other users included, so it can
   * differ from the controller's list.
   */
  stored(): CreditCard[];
  /**
   * The arguments of each verifyCard call, recorded before the request leaves, so refused attempts
   * are listed too.
   */
  sent: { verificationId: string; amount: number }[];
}

/**
 * Builds a controller that has not loaded anything yet; tests that need the list call
 * getAllCreditCards themselves. With no validation given, starting the e-mail or phone flow
 * rejects.
 */
function harness(
  stored: CreditCard[] = [],
  { enableTap = false, validation }: { enableTap?: boolean; validation?: UserValidation } = {},
): Harness {
  const secure = new MemoryProtectedStorage();
  const prefs = new MemoryKeyValueStore();
  void secure.write('cards', JSON.stringify(stored.map((c) => c.toBase64())));
  const confirms: boolean[] = [];
  const amounts: (number | undefined)[] = [];
  const repository = new CardsRepositoryImpl(`${base}/api`);
  const sent: Harness['sent'] = [];
  // The bound original has to be taken before the method is replaced, or the wrapper would call
  // itself. The comma expression records the arguments and then returns the original's promise.
  const verifyCard = repository.verifyCard.bind(repository);
  repository.verifyCard = (args) => (sent.push(args), verifyCard(args));
  // The store is opened over the same secure object the harness exposes, so faults and spies set
  // on it reach the controller.
  const services = makeServices(
    () => DevicePreferencesRepository.init(prefs, secure),
    confirms,
    amounts,
    validation ?? failingValidation(),
  );
  const controller = new CardsController(enableTap, services, new CardsPresenter(repository));
  return {
    controller,
    services,
    secure,
    confirms,
    amounts,
    sent,
    stored: () =>
      (JSON.parse(secure.entries.get('cards') ?? '[]') as string[]).map((entry) =>
        CreditCard.fromBase64(entry),
      ),
  };
}

/**
 * With both Session flags true these functions are not reached. When one is false, the rejection
 * is caught in verifyUser, which logs it and returns false, so the action simply ends.
 */
function failingValidation(): UserValidation {
  const fail = () => Promise.reject(new Error('no validation expected'));
  return { validateEmailCreate: fail, validateEmail: fail, validatePhone: fail };
}

/**
 * Polls up to 200 times with 10 ms pauses, about two seconds. It is needed because the presenter's
 * listeners start their work without anyone awaiting it.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Turns a timeout into a test failure instead of letting the later assertions run on a
  // half-finished step.
  expect(condition()).toBe(true);
}

/** The page's card at `index`; the test fails when there is none. */
function shownCard(h: Harness, index: number): CreditCard {
  const found = h.controller.creditCards?.[index];
  if (found === undefined) throw new Error(`no card ${index} on the page`);
  return found;
}

function storedCard(h: Harness, index: number): CreditCard {
  const found = h.stored()[index];
  if (found === undefined) throw new Error(`no stored card ${index}`);
  return found;
}

/**
 * Null passes through as null, which keeps a list not yet loaded distinct from an empty one.
 */
const lastFours = (cards: readonly CreditCard[] | null) =>
  cards?.map((c) => c.number?.slice(-4)) ?? null;
/**
 * The message bodies in the order they were shown; a test can wait for a count and then check the
 * newest entry.
 */
const shown = (h: Harness) => h.services.showInfo.mock.calls.map(([args]) => args.body);

/**
 * Asks the server's development endpoint for the amount it charged, the figure a customer would
 * otherwise have to read for themselves.
 */
async function amountCharged(verificationId: string): Promise<number> {
  const answer = await fetch(`${base}/__dev/cards/verifications/${verificationId}`);
  return ((await answer.json()) as { amount: number }).amount;
}

describe('loading and the list', () => {
  test('nothing before the first load; then only the current user’s cards in stored order', async () => {
    const h = harness([card('2222'), card('3333', { userId: 'bruno' }), card('1111')]);
    expect(h.controller.creditCards).toBeNull();
    await h.controller.getAllCreditCards();
    expect(lastFours(h.controller.creditCards)).toEqual(['2222', '1111']);
    expect(h.controller.isLoading).toBe(false);
  });

  test('no stored list reads as empty', async () => {
    const h = harness();
    await h.controller.getAllCreditCards();
    // An empty array and not null, because null stands for a load that has not happened.
    expect(h.controller.creditCards).toEqual([]);
  });

  // Each row breaks the storage in its own way and names the message key expected. Both go through
  // the catch in getAllCreditCards, which shows a dialog for these two kinds of failure.
  test.each<[string, (h: Harness) => void, string]>([
    [
      'an unreadable list',
      (h) => h.secure.entries.set('cards', '{"not":"a list"}'),
      'stored-cards-unreadable',
    ],
    [
      'a failed read',
      (h) => void jest.spyOn(h.secure, 'read').mockRejectedValue(new Error('locked')),
      'card-storage-error',
    ],
  ])('%s is told, not shown as no cards', async (_case, fault, text) => {
    const h = harness([card('1111')]);
    // Applied after the harness has written its own list, which would otherwise overwrite the
    // unreadable text.
    fault(h);
    await h.controller.getAllCreditCards();
    expect(shown(h)).toEqual([`t:credit-cards-exceptions.${text}`]);
    expect(h.controller.isLoading).toBe(false);
  });

  test('closing the add-card page reloads the list and turns the delete mode off', async () => {
    const h = harness();
    await h.controller.getAllCreditCards();
    h.controller.deleteIcon();
    // Writes straight to storage behind the controller's back, so the card can only show up if
    // closing the page triggers a reload.
    h.services.openAddCard.mockImplementation(async () => {
      await h.secure.write('cards', JSON.stringify([visa().toBase64()]));
    });
    await h.controller.addCard();
    expect(h.services.openAddCard).toHaveBeenCalledTimes(1);
    expect(lastFours(h.controller.creditCards)).toEqual(['1111']);
    expect(h.controller.enableDelete).toBe(false);
  });
});

describe('taps', () => {
  // The columns are the name, whether the page was opened for choosing, whether the card is
  // verified, and the outcome. Verification matters only while choosing.
  test.each<[string, boolean, boolean, 'closed' | 'dialog' | 'nothing']>([
    ['selecting, verified', true, true, 'closed'],
    ['selecting, unverified', true, false, 'dialog'],
    ['browsing, verified', false, true, 'nothing'],
    ['browsing, unverified', false, false, 'nothing'],
  ])('%s', (_name, enableTap, verified, outcome) => {
    // The list stays empty because onTapCard looks at the card it is given and not at the loaded
    // ones.
    const h = harness([], { enableTap });
    const tapped = card('1111', { verified });
    h.controller.onTapCard(tapped);
    expect(h.services.close.mock.calls).toEqual(outcome === 'closed' ? [[tapped]] : []);
    expect(h.services.showInfo.mock.calls).toEqual(
      outcome === 'dialog'
        ? [
            [
              {
                title: 't:cards.not-verified-title',
                body: 't:cards.not-verified-body',
                button: 't:cards.dialog.ok',
              },
            ],
          ]
        : [],
    );
  });
});

describe('delete mode and removal', () => {
  test('the icon toggles the mode; a confirmed removal keeps the other cards and the mode', async () => {
    // Shares its number with one of ana's cards but belongs to bruno, so the final check shows
    // that the removal rewrote the list without dropping another user's record.
    const other = card('1111', { userId: 'bruno' });
    const h = harness([card('2222', { brand: 'Visa' }), card('1111'), other]);
    await h.controller.getAllCreditCards();
    h.controller.deleteIcon();
    expect(h.controller.enableDelete).toBe(true);

    // Used up by the first deleteCard, which therefore changes nothing. The second finds the queue
    // empty, gets true and removes the card.
    h.confirms.push(false);
    await h.controller.deleteCard(shownCard(h, 0));
    expect(lastFours(h.controller.creditCards)).toEqual(['2222', '1111']);

    await h.controller.deleteCard(shownCard(h, 0));
    // The brand was stored as Visa and reaches the text in lower case; of the number, only the
    // last four digits are passed on.
    expect(h.services.askToConfirm).toHaveBeenLastCalledWith({
      title: 't:cards.delete-dialog.title',
      body: 't:cards.delete-dialog.message {"brand":"visa","number":"2222"}',
      leftButton: 't:cards.dialog.cancel',
      rightButton: 't:cards.dialog.confirm',
    });
    expect(lastFours(h.controller.creditCards)).toEqual(['1111']);
    expect(h.stored().map((c) => [c.userId, c.number?.slice(-4)])).toEqual([
      ['ana', '1111'],
      ['bruno', '1111'],
    ]);
    expect(h.controller.enableDelete).toBe(true);
    expect(h.controller.isLoading).toBe(false);

    h.controller.deleteIcon();
    expect(h.controller.enableDelete).toBe(false);
  });

  test('a card without a brand is named with an empty brand', async () => {
    const h = harness([card('1111')]);
    h.confirms.push(false);
    await h.controller.deleteCard(card('1111'));
    expect(h.services.askToConfirm.mock.calls[0]?.[0].body).toContain(
      '{"brand":"","number":"1111"}',
    );
  });
});

describe('verification over the local server', () => {
  test('the charge, a cancelled amount, a wrong one, then the right one', async () => {
    const h = harness([visa(), card('2222')]);
    await h.controller.getAllCreditCards();
    // Installed after the load and after the harness's own write, so the count below covers just
    // the verification. The spy still performs the real write.
    const writes = jest.spyOn(h.secure, 'write');
    h.amounts.push(undefined);
    await h.controller.validateCardCallback(shownCard(h, 0));
    expect(h.services.askToConfirm).toHaveBeenCalledWith({
      title: 't:cards.validate.title',
      body: 't:cards.validate.body',
      leftButton: 't:cards.dialog.cancel',
      rightButton: 't:cards.dialog.ok',
    });
    // The callback above resolves once the request is handed to the presenter. The amount dialog
    // opens only after the updated card has been stored, so waiting for it makes the storage
    // checks below reliable.
    await until(() => h.services.askAmount.mock.calls.length === 1);
    await until(() => !h.controller.isLoading);

    // The card moved to the end and carries the verification, still unverified.
    expect(lastFours(h.controller.creditCards)).toEqual(['2222', '1111']);
    const started = storedCard(h, 1);
    expect([started.brand, started.image, started.verified]).toEqual([
      'Visa',
      'pagamento-visa',
      false,
    ]);
    expect(started.verificationId).toMatch(/^[0-9a-f]{24}$/);
    // The card is replaced in one write: no moment where it is cleared and not stored again.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(h.services.askAmount).toHaveBeenCalledWith('t:cards.validate.asking-price');
    // The cancelled dialog sent nothing.
    expect(h.sent).toEqual([]);

    const charged = await amountCharged(started.verificationId!);
    // Picks an amount that is certain to be wrong: a charge of 50 gives 51, and any other charge,
    // say 73, gives 50.
    h.amounts.push(charged === 50 ? 51 : 50);
    await h.controller.validateValueCallback(shownCard(h, 1));
    await until(() => h.services.showInfo.mock.calls.length === 1);
    // No t: prefix: the server's sentence is shown as it came and not looked up as a translation
    // key.
    expect(shown(h)).toEqual(['O valor informado não confere com a cobrança.']);
    expect(h.controller.isLoading).toBe(false);
    // The refusal leaves the card in place with its verification id, which is why the next attempt
    // can use index 1 again.
    expect(storedCard(h, 1).verified).toBe(false);

    h.amounts.push(charged);
    await h.controller.validateValueCallback(shownCard(h, 1));
    // This message comes after the card is replaced and the list reloaded, so once it appears both
    // the storage and the page are up to date.
    await until(() => h.services.showInfo.mock.calls.length === 2);
    expect(shown(h)[1]).toBe('t:cards.validate.validated');
    expect(h.sent.map((s) => s.amount)).toEqual([charged === 50 ? 51 : 50, charged]);
    expect(h.stored().map((c) => [c.number?.slice(-4), c.verified])).toEqual([
      ['2222', false],
      ['1111', true],
    ]);
    // Replacing puts the card at the end, where it already was, so the order does not change this
    // time.
    expect(lastFours(h.controller.creditCards)).toEqual(['2222', '1111']);
    expect(h.controller.isLoading).toBe(false);
  });

  test('the insert-value link sends the amount typed, without asking for validation', async () => {
    // The harness's default validation rejects, so the first step stops in verifyUser before any
    // confirmation. The second step has no such check and must still work.
    Session.verifiedEmail = false;
    const h = harness([visa()]);
    await h.controller.getAllCreditCards();
    await h.controller.validateCardCallback(shownCard(h, 0));
    expect(h.services.askToConfirm).not.toHaveBeenCalled();

    const pending = card('1111', { verificationId: 'missing' });
    // Zero is a real answer here. The controller compares with undefined, and a plain truthiness
    // test would mistake this for a cancelled dialog.
    h.amounts.push(0);
    await h.controller.validateValueCallback(pending);
    await until(() => h.services.showInfo.mock.calls.length === 1);
    expect(h.sent).toEqual([{ verificationId: 'missing', amount: 0 }]);
  });

  test('a store write that fails after the charge keeps the card as it was', async () => {
    const h = harness([visa()]);
    await h.controller.getAllCreditCards();
    // Only the next write fails, and it has to be set after the harness stored its list. That next
    // write is the one saving the verification id once the server has answered.
    jest.spyOn(h.secure, 'write').mockRejectedValueOnce(new Error('storage full'));
    await h.controller.validateCardCallback(shownCard(h, 0));
    await until(() => h.services.showInfo.mock.calls.length === 1);
    expect(shown(h)).toEqual([defaultText]);
    // The amount is asked for after the write, so a failed write must keep that dialog from
    // opening.
    expect(h.services.askAmount).not.toHaveBeenCalled();
    expect(h.stored().map((c) => [c.number?.slice(-4), c.verificationId])).toEqual([
      ['1111', null],
    ]);
    // Holds because the controller fills in a copy of the card and replaces its list only after
    // the write succeeds.
    expect(shownCard(h, 0).verificationId).toBeNull();
    expect(h.controller.isLoading).toBe(false);
  });

  test('a cancelled confirmation sends nothing', async () => {
    const h = harness([visa()]);
    await h.controller.getAllCreditCards();
    h.confirms.push(false);
    await h.controller.validateCardCallback(shownCard(h, 0));
    expect(h.controller.isLoading).toBe(false);
    expect(storedCard(h, 0).verificationId).toBeNull();
  });

  // A null fault means the server refuses by itself: the number ending in 1112 differs from the
  // accepted one in its last digit. The other rows force an answer, or drop it, for a card that
  // would pass. Only the readable sentence reaches the customer; a code such as a_b, an empty
  // body, a 500 and a lost connection all give the default text.
  test.each<[string, Parameters<DevServer['faults']['add']>[0] | null, CreditCard, string]>([
    ['a refusal with a sentence', null, card('1112'), 'Número do cartão inválido.'],
    [
      'a refusal shaped like a code',
      { method: 'POST', path: '/api/cards/verification', status: 400, body: { message: 'a_b' } },
      visa(),
      defaultText,
    ],
    [
      'an answer without a message',
      { method: 'POST', path: '/api/cards/verification', status: 422, body: {} },
      visa(),
      defaultText,
    ],
    [
      'a server failure',
      { method: 'POST', path: '/api/cards/verification', status: 500 },
      visa(),
      defaultText,
    ],
    [
      'no answer',
      { method: 'POST', path: '/api/cards/verification', drop: true },
      visa(),
      defaultText,
    ],
  ])(
    '%s: its text, the overlay ends and the card keeps its state',
    async (_name, fault, c, text) => {
      if (fault) server.faults.add(fault);
      const records: string[] = [];
      // setOutput returns the output it replaces. Putting that back in the finally block keeps a
      // failed assertion from leaving this test's recorder active for the tests that follow.
      const previous = cardsLog.setOutput((record) => records.push(record.message));
      try {
        const h = harness([c]);
        await h.controller.getAllCreditCards();
        await h.controller.validateCardCallback(shownCard(h, 0));
        await until(() => h.services.showInfo.mock.calls.length === 1);
        expect(h.services.showInfo).toHaveBeenCalledWith({
          title: 't:cards.validate.title',
          body: text,
          button: 't:cards.dialog.ok',
        });
        expect(h.controller.isLoading).toBe(false);
        // The failure came before any id was stored, so the card still has none and the first step
        // can be repeated.
        expect(h.stored().map((s) => [s.verificationId, s.verified])).toEqual([[null, false]]);
        // The log names the failure, never the card.
        expect(records.join('\n')).toMatch(/verification step failed/);
        expect(records.join('\n')).not.toContain(c.number!.slice(-4));
      } finally {
        cardsLog.setOutput(previous);
      }
    },
  );
});

/**
 * Answers for the three validation steps, each queue used from the front.
 */
type Scripted = {
  create: EmailStep[];
  check: (EmailStep | null)[];
  phone: (Record<string, string> | null)[];
};

/**
 * Plays the queues back and records each call in order, marking the create calls that asked for
 * confirmation. A script that runs out cannot loop forever: a missing check answers null, which
 * sends the controller back to create, and a missing create answers cancel without a message,
 * which ends the flow.
 */
function scripted(script: Scripted) {
  const calls: string[] = [];
  const validation: UserValidation = {
    validateEmailCreate: async (email, confirm) => {
      calls.push(`create ${email}${confirm ? ' confirm' : ''}`);
      return script.create.shift() ?? { status: 'cancel' };
    },
    validateEmail: async (email) => {
      calls.push(`check ${email}`);
      return script.check.shift() ?? null;
    },
    validatePhone: async (phone) => {
      calls.push(`phone ${phone}`);
      return script.phone.shift() ?? null;
    },
  };
  return { calls, validation };
}

/**
 * Without an address the controller falls back to the one in Session.
 */
const ok = (email?: string): EmailStep => ({ status: 'success', email });

describe('e-mail and phone before adding', () => {
  // Each row gives the flags already validated, the scripted answers, the calls expected in order,
  // and whether the add-card page opens. In the longest row, tryAgain makes the second create run
  // without confirmation, and that flag is then cleared, so the null answer leads to a third
  // create that confirms again before the last check succeeds.
  test.each<[string, Partial<Record<'email' | 'phone', boolean>>, Scripted, string[], boolean]>([
    [
      'both validated go straight on',
      { email: true, phone: true },
      { create: [], check: [], phone: [] },
      [],
      true,
    ],
    [
      'e-mail then phone',
      {},
      { create: [ok('ana@quorvel.test')], check: [ok()], phone: [{ '1234': '41999990001' }] },
      ['create ana@quorvel.test confirm', 'check ana@quorvel.test', 'phone 41999990001'],
      true,
    ],
    [
      'a 409 repeats the create step',
      { phone: true },
      {
        create: [{ status: 'cancel', message: '409' }, ok('ana@quorvel.test')],
        check: [ok()],
        phone: [],
      },
      [
        'create ana@quorvel.test confirm',
        'create ana@quorvel.test confirm',
        'check ana@quorvel.test',
      ],
      true,
    ],
    [
      'another refusal stops',
      { phone: true },
      { create: [{ status: 'cancel', message: '400' }], check: [], phone: [] },
      ['create ana@quorvel.test confirm'],
      false,
    ],
    [
      'a cancelled create stops',
      { phone: true },
      { create: [{ status: 'cancel' }], check: [], phone: [] },
      ['create ana@quorvel.test confirm'],
      false,
    ],
    [
      'a new code skips the confirmation once; a closed code dialog asks again',
      { phone: true },
      {
        create: [ok('ana@quorvel.test'), ok('ana@quorvel.test'), ok('ana@quorvel.test')],
        check: [{ status: 'tryAgain' }, null, ok()],
        phone: [],
      },
      [
        'create ana@quorvel.test confirm',
        'check ana@quorvel.test',
        'create ana@quorvel.test',
        'check ana@quorvel.test',
        'create ana@quorvel.test confirm',
        'check ana@quorvel.test',
      ],
      true,
    ],
    [
      'a given-up phone stops',
      { email: true },
      { create: [], check: [], phone: [null] },
      ['phone 41999990001'],
      false,
    ],
  ])('%s', async (_name, flags, script, expectedCalls, added) => {
    // A flag missing from the row counts as not validated, so an empty object runs both the e-mail
    // and the phone flow.
    Session.verifiedEmail = flags.email ?? false;
    Session.verifiedPhone = flags.phone ?? false;
    const { calls, validation } = scripted(script);
    const h = harness([], { validation });
    await h.controller.addCard();
    expect(calls).toEqual(expectedCalls);
    expect(h.services.openAddCard).toHaveBeenCalledTimes(added ? 1 : 0);
    // Both flags must end up true, so a later action in the same session skips the flows.
    if (added) expect([Session.verifiedEmail, Session.verifiedPhone]).toEqual([true, true]);
  });

  test('a corrected address is kept as the validated one', async () => {
    Session.verifiedEmail = false;
    // The create step returns a different address from the one in Session. The controller checks
    // that new address and saves it only after the check succeeds.
    const { validation } = scripted({
      create: [ok('ana.souza@quorvel.test')],
      check: [ok()],
      phone: [],
    });
    const h = harness([], { validation });
    await h.controller.addCard();
    expect(Session.emailUser).toBe('ana.souza@quorvel.test');
  });

  test('a flow that cannot run ends the action quietly', async () => {
    Session.verifiedEmail = false;
    // No validation is passed, so the e-mail step rejects for both actions below. Each promise
    // still resolves, and the failure goes to the log and not to a dialog.
    const h = harness([visa()]);
    await h.controller.validateCardCallback(visa());
    await h.controller.addCard();
    expect(h.services.askToConfirm).not.toHaveBeenCalled();
    expect(h.services.openAddCard).not.toHaveBeenCalled();
    expect(h.services.showInfo).not.toHaveBeenCalled();
  });
});
