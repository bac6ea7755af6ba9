/*
 * Drives the sign-up wizard's controller through its public moves against fake services, with no
 * screen or network. Every controller test builds its own setup, puts a user and a page in place,
 * then calls "next", validates or asks to go back. What happened is read from the page, the
 * errors, the snackbars, the mocks and a shared log of calls, which also shows their order. The
 * user must exist before the controller is built, because the first page and the Apple flag are
 * worked out once, in its constructor. The letter generator is tested directly, with bytes chosen
 * by hand.
 */
import type { PhoneNumberReading } from '@tavo/platform';

import { User } from '../../models/user';
import {
  NewUserPageFlow,
  NewUserWindowController,
  isPrivateRelayAddress,
  type EmailStepResult,
  type NewUserServices,
} from './new_user_window_controller';
import { randomLetters } from './random_letters';

const relay = 'privaterelay.quorvel.test';
/**
 * The default parser gives this reading for whatever text it gets, so a number refused under it
 * was refused by a rule other than the parser's.
 */
const valid: PhoneNumberReading = { kind: 'number', national: '(41) 98888-7777' };

/**
 * Null is a code dialog that ended without an answer. The controller then neither moves on nor
 * repeats the step.
 */
type Step = EmailStepResult | null;

/**
 * The defaults describe a run where all goes well: the address is free (404), the code is sent and
 * typed, the phone is valid and a cancellation is confirmed. Overrides are spread last, so a test
 * replaces only the answers it is about.
 */
function setUp(user: User | null, overrides: Partial<NewUserServices> = {}) {
  let current = user;
  const calls: string[] = [];
  const snackbars: string[] = [];
  const sendResults: unknown[] = [];
  const services: NewUserServices = {
    // Reads the variable on each call, so the controller sees the user disappear after dropUser,
    // as it would with the session.
    user: () => current,
    dropUser: () => {
      current = null;
      calls.push('dropUser');
    },
    // Returning the key itself lets the tests compare message keys and stay independent of the
    // wording.
    translate: (key) => key,
    showSnackbar: (text) => snackbars.push(text),
    openLoading: () => {
      calls.push('loading');
      // Logging the close as well as the opening lets a test prove that the dialog was taken away,
      // even after an error.
      return { close: () => calls.push('loading closed') };
    },
    // Resolves without waiting, so the blink between pages costs the tests no time.
    delay: async () => undefined,
    emailIsNotUsed: jest.fn(async () => ({ statusCode: 404, body: null })),
    validateEmailCreate: jest.fn(async (): Promise<EmailStepResult> => ({ status: 'success' })),
    validateEmail: jest.fn(async (): Promise<Step> => ({ status: 'success', code: '4321' })),
    privateRelayDomain: relay,
    parsePhone: jest.fn(async () => valid),
    // Gives 0, 1, 2 and so on, which makes the generated password the same on each run.
    randomBytes: (count) => new Uint8Array(count).map((_, i) => i),
    navigateTo: jest.fn(async (path: string) => {
      calls.push(`open ${path}`);
      // Answers are taken in the order queued. An empty queue gives undefined, which the
      // controller reads as a sending that did not succeed, since only true closes the wizard.
      return sendResults.shift();
    }),
    close: jest.fn(),
    confirmCancel: jest.fn(async () => true),
    moveTo: jest.fn(async () => undefined),
    focus: jest.fn(),
    nameHasFocus: () => false,
    unfocus: () => undefined,
    ...overrides,
  };
  // Origin 0 is what ends the sending path, hence "/user-send/0" in the expectations.
  const controller = new NewUserWindowController(0, services);
  return {
    controller,
    services,
    calls,
    snackbars,
    sendResults,
    // A function, not a value: dropUser reassigns the variable, and a copy taken here would go on
    // showing the old user.
    user: () => current,
  };
}

function newUser(fields: Partial<User> = {}): User {
  const user = new User();
  user.sentToServer = false;
  // Runs after the default above, so a test's own fields win.
  Object.assign(user, fields);
  return user;
}

/** Fills the page's fields as a customer would. */
function fill(
  { controller }: { controller: NewUserWindowController },
  page: NewUserPageFlow,
): void {
  switch (page) {
    case NewUserPageFlow.name:
      // The spaces around the name, and around the address below, make these cases pass through
      // the trimming in the setters.
      controller.setName('  Nova Pessoa ');
      break;
    case NewUserPageFlow.email:
      controller.setEmail(' nova@quorvel.test ');
      break;
    case NewUserPageFlow.phoneNumber:
      controller.phoneChanged({ phone: '41988887777', country_code: '+55', country_acronym: 'BR' });
      break;
    case NewUserPageFlow.password:
      controller.setPassword('segredo1');
      controller.setPasswordConfirm('segredo1');
      break;
  }
}

describe('page flow', () => {
  // The last column lists the pages reached after each "next", as enum numbers. An Apple user
  // without a name goes from 0 to 2, skipping the e-mail page. One with a name starts at 2 and
  // reaches no other page, because the phone step opens the sending instead of the password page.
  test.each<[string, Partial<User>, NewUserPageFlow, NewUserPageFlow[]]>([
    ['plain', {}, NewUserPageFlow.name, [1, 2, 3]],
    [
      'Facebook, pre-filled',
      { name: 'Fernanda Rocha', email: 'fernanda@quorvel.test', fbid: '100000000000005' },
      NewUserPageFlow.name,
      [1, 2, 3],
    ],
    [
      'Apple with a name',
      { name: 'Gabriel Alves', appleId: 'a.1' },
      NewUserPageFlow.phoneNumber,
      [],
    ],
    ['Apple without a name', { appleId: 'a.1' }, NewUserPageFlow.name, [2]],
  ])('%s', async (_case, fields, first, visited) => {
    const setup = setUp(newUser(fields));
    const { controller } = setup;
    expect(controller.initialPage).toBe(first);
    expect(controller.currentPage).toBe(first);
    const seen: NewUserPageFlow[] = [];
    // Four rounds are more than the longest path needs; the limit keeps a wizard that never
    // reaches the password page from looping forever.
    for (let step = 0; step < 4 && controller.currentPage !== NewUserPageFlow.password; step++) {
      // A name that came with the account is left untouched, which proves that it passes the name
      // page as it is.
      if (!(fields.name && controller.currentPage === NewUserPageFlow.name)) {
        fill(setup, controller.currentPage);
      }
      const before = controller.currentPage;
      // Only the Apple rows use this answer. It makes their sending fail, so the wizard stays on
      // the phone page and the check below ends the loop.
      setup.sendResults.push(undefined);
      await controller.next();
      if (controller.currentPage === before) break;
      seen.push(controller.currentPage);
    }
    expect(seen).toEqual(visited);
  });

  test('a Facebook user still goes through the in-use check and the code', async () => {
    const setup = setUp(newUser({ name: 'Fernanda Rocha', email: 'fernanda@quorvel.test' }));
    // The first "next" leaves the name page and the second runs the e-mail step, both on the
    // values the account brought along.
    await setup.controller.next();
    await setup.controller.next();
    expect(setup.services.emailIsNotUsed).toHaveBeenCalledWith('fernanda@quorvel.test');
    expect(setup.services.validateEmail).toHaveBeenCalled();
    expect(setup.user()!.emailCode).toBe('4321');
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.phoneNumber);
  });

  test('an invalid field stops "next" with its message; the fields keep trimmed text', async () => {
    const setup = setUp(newUser());
    // A single word is refused as a name. Validation comes before the busy flag is set, so the
    // page stays usable.
    setup.controller.setName('Sozinho');
    await setup.controller.next();
    expect(setup.controller.errors.name).toBe('new-user.name-not-valid');
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.name);
    setup.controller.setName('  Nova Pessoa  ');
    expect(setup.user()!.name).toBe('Nova Pessoa');
  });

  // The lengths sit on both sides of the limits: 3 is too short, 4 and 32 pass, 33 is too long.
  // The last row shows that a mismatch is reported on the confirmation alone.
  test.each([
    ['abc', 'abc', 'new-user.password-short', null],
    ['abcd', 'abcd', null, null],
    ['a'.repeat(32), 'a'.repeat(32), null, null],
    ['a'.repeat(33), 'a'.repeat(33), 'new-user.password-large', null],
    ['segredo1', 'segredo2', null, 'new-user.password-confirm-not-valid'],
  ])('password %j, confirmation %j', (password, confirmation, passwordError, confirmError) => {
    const { controller } = setUp(newUser({ name: 'Nova Pessoa', appleId: null }));
    // Validation looks at the current page's fields only, so the page has to be set first.
    controller.currentPage = NewUserPageFlow.password;
    controller.setPassword(password);
    controller.setPasswordConfirm(confirmation);
    expect(controller.validate()).toBe(passwordError === null && confirmError === null);
    expect(controller.errors).toMatchObject({
      password: passwordError,
      passwordConfirm: confirmError,
    });
  });

  test('the busy flag stops a second "next" while a step runs', async () => {
    let release = () => {};
    const setup = setUp(newUser(), {
      // The delay stays pending until the test calls release, which holds the first "next" in the
      // middle of its step.
      delay: () => new Promise<void>((resolve) => (release = resolve)),
    });
    fill(setup, NewUserPageFlow.name);
    // Not awaited: the call runs synchronously as far as the delay, so the busy flag is set and
    // release is assigned by the time it returns.
    const first = setup.controller.next();
    // Must return at once. If the flag did not stop it, it would wait on a delay of its own that
    // nobody has released yet, and the test would hang.
    await setup.controller.next();
    release();
    await first;
    expect(setup.services.moveTo).toHaveBeenCalledTimes(1);
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.email);
    expect(setup.controller.busy).toBe(false);
  });

  test('"next" on the password page after a failed sending sends again; success closes with true', async () => {
    const setup = setUp(newUser());
    setup.controller.currentPage = NewUserPageFlow.password;
    fill(setup, NewUserPageFlow.password);
    // One answer for each sending: the first fails, the second succeeds.
    setup.sendResults.push(undefined, true);
    await setup.controller.next();
    expect(setup.services.close).not.toHaveBeenCalled();
    expect(setup.controller.busy).toBe(false);
    // The password survives the failed sending, so the second "next" passes validation without new
    // typing.
    expect(setup.user()!.password).toBe('segredo1');
    await setup.controller.next();
    expect(setup.calls.filter((c) => c.startsWith('open'))).toEqual([
      'open /user-send/0',
      'open /user-send/0',
    ]);
    expect(setup.services.close).toHaveBeenCalledWith(true);
  });
});

describe('back', () => {
  // Going back mirrors going forward: a plain user moves from 2 to 1, while an Apple user moves
  // from 2 to 0, over the e-mail page that was never shown.
  test.each<[string, Partial<User>, NewUserPageFlow, NewUserPageFlow]>([
    ['plain, from the phone page', {}, NewUserPageFlow.phoneNumber, NewUserPageFlow.email],
    ['Apple without a name, from the phone page', { appleId: 'a.1' }, 2, NewUserPageFlow.name],
  ])('%s goes one page back and the screen stays', async (_case, fields, from, to) => {
    const setup = setUp(newUser(fields));
    setup.controller.currentPage = from;
    // False keeps the screen open, since the wizard has already handled the request by changing
    // its page.
    expect(await setup.controller._requestPop()).toBe(false);
    expect(setup.controller.currentPage).toBe(to);
    expect(setup.services.confirmCancel).not.toHaveBeenCalled();
  });

  // A null answer means the question must not be asked. The last row is on page 2, yet it counts
  // as the first page because the wizard started there, so "back" leads to the question and not to
  // the name page.
  test.each<[string, Partial<User>, boolean | null, boolean]>([
    ['page 0 without a name: closes, no question', {}, null, true],
    ['page 0 with a name, confirmed', { name: 'Nova Pessoa' }, true, true],
    ['page 0 with a name, "back" pressed', { name: 'Nova Pessoa' }, false, false],
    ['Apple with a name on its first page, confirmed', { name: 'G A', appleId: 'a.1' }, true, true],
  ])('%s', async (_case, fields, answer, closes) => {
    const setup = setUp(newUser(fields), {
      confirmCancel: jest.fn(async () => answer ?? false),
    });
    expect(await setup.controller._requestPop()).toBe(closes);
    expect(setup.services.confirmCancel).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    // The user is dropped exactly when the screen may close; a refusal keeps what was typed.
    expect(setup.user() === null).toBe(closes);
  });

  test('a refused cancellation gives the focus back to the name field that had it', async () => {
    const setup = setUp(newUser({ name: 'Nova Pessoa' }), {
      confirmCancel: async () => false,
      nameHasFocus: () => true,
    });
    // The controller notes the focus before it asks, as the dialog may take it away.
    await setup.controller._requestPop();
    expect(setup.services.focus).toHaveBeenCalledWith(NewUserPageFlow.name);
  });
});

describe('e-mail step', () => {
  // Starts directly on the e-mail page and runs one whole step through "next", so the validation
  // and the busy flag are covered too.
  async function emailStep(overrides: Partial<NewUserServices>, email = 'nova@quorvel.test') {
    const setup = setUp(newUser({ name: 'Nova Pessoa' }), overrides);
    setup.controller.currentPage = NewUserPageFlow.email;
    setup.controller.setEmail(email);
    await setup.controller.next();
    return setup;
  }

  test('404: the create step sends a code, the code dialog follows; its code is kept', async () => {
    const setup = await emailStep({});
    expect(setup.services.validateEmailCreate).toHaveBeenCalledWith('nova@quorvel.test');
    expect(setup.services.validateEmail).toHaveBeenCalledWith('nova@quorvel.test');
    expect(setup.user()!.emailCode).toBe('4321');
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.phoneNumber);
    // The in-use check closes its loading dialog before anything else is logged, so it does not
    // cover the code dialog.
    expect(setup.calls.slice(0, 2)).toEqual(['loading', 'loading closed']);
  });

  // Only 404 lets the step go on. 204 and 400 have messages of their own; any other status, or no
  // answer at all, ends in the general error.
  test.each<[string, () => Promise<{ statusCode: number; body: unknown }>, string]>([
    ['204', async () => ({ statusCode: 204, body: null }), 'new-user.email-in-use'],
    ['400', async () => ({ statusCode: 400, body: null }), 'new-user.email-not-valid'],
    ['500', async () => ({ statusCode: 500, body: null }), 'new-user.email-error'],
    [
      'no answer',
      async () => {
        throw new Error('offline');
      },
      'new-user.email-error',
    ],
  ])('%s: the snackbar, no code, the page stays and is usable', async (_case, check, text) => {
    const setup = await emailStep({ emailIsNotUsed: jest.fn(check) });
    expect(setup.snackbars).toEqual([text]);
    expect(setup.services.validateEmailCreate).not.toHaveBeenCalled();
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.email);
    expect(setup.controller.busy).toBe(false);
    // This matters most in the row that throws, where the dialog is closed by the finally block.
    expect(setup.calls).toContain('loading closed');
  });

  // A thrown error is turned into a cancel, so both rows end in the same message.
  test.each<[string, () => Promise<EmailStepResult>]>([
    ['refused', async () => ({ status: 'cancel' })],
    [
      'thrown',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('a create step %s: "new-user.email-error", no code dialog', async (_case, create) => {
    const setup = await emailStep({ validateEmailCreate: jest.fn(create) });
    expect(setup.snackbars).toEqual(['new-user.email-error']);
    expect(setup.services.validateEmail).not.toHaveBeenCalled();
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.email);
  });

  test('tryAgain runs the whole step again; a cancel stays on the page', async () => {
    const answers: Step[] = [{ status: 'tryAgain' }, { status: 'cancel' }];
    // The first answer restarts the step from the in-use check, and the second ends it. That is
    // why the check and the create step each run twice.
    const setup = await emailStep({ validateEmail: jest.fn(async () => answers.shift() ?? null) });
    expect(setup.services.emailIsNotUsed).toHaveBeenCalledTimes(2);
    expect(setup.services.validateEmailCreate).toHaveBeenCalledTimes(2);
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.email);
    // The code is stored only after a success, and neither answer was one.
    expect(setup.user()!.emailCode).toBeNull();
  });

  test.each([
    ['an address of the relay domain skips the code', `x@${relay}`, true],
    ['the domain in other letter case', `x@PrivateRelay.Quorvel.Test`, true],
    ['an address only containing the domain needs the code', `x@${relay}.example.com`, false],
    ['the domain in the local part needs the code', `${relay}@quorvel.test`, false],
  ])('%s', async (_case, email, skips) => {
    const setup = await emailStep({}, email);
    // The part after the last "@" must equal the domain, not merely contain it; otherwise the last
    // two addresses would skip the proof.
    expect(isPrivateRelayAddress(email, relay)).toBe(skips);
    expect(setup.services.validateEmailCreate).toHaveBeenCalledTimes(skips ? 0 : 1);
    // Holds for all rows: a relay address moves on at once, the others after the default code
    // dialog succeeds.
    expect(setup.controller.currentPage).toBe(NewUserPageFlow.phoneNumber);
  });
});

describe('phone step', () => {
  const invalid: PhoneNumberReading = { kind: 'notANumber' };
  // Kept apart from an invalid number, because the customer gets a different message when the
  // check itself could not run.
  const unavailable: PhoneNumberReading = { kind: 'unavailable', error: new Error('offline') };

  // For BR both conditions count: the parser must agree and the number must have 11 digits. The US
  // row passes with 10, so the digit rule does not apply there.
  test.each<[string, string, string, PhoneNumberReading, string | null]>([
    ['BR, parser yes, 11 digits', 'BR', '41988887777', valid, null],
    ['BR, parser yes, 10 digits', 'BR', '4133334444', valid, 'new-user.phone-not-valid'],
    ['BR, parser no, 11 digits', 'BR', '00000000000', invalid, 'new-user.phone-not-valid'],
    ['BR in lower case, 10 digits', 'br', '4133334444', valid, 'new-user.phone-not-valid'],
    ['US, parser yes, 10 digits', 'US', '2015550123', valid, null],
    ['PT, parser no', 'PT', '12', invalid, 'new-user.phone-not-valid'],
    ['parser not loadable', 'BR', '41988887777', unavailable, 'new-user.phone-check-error'],
  ])('%s', async (_case, country, phone, reading, snackbar) => {
    const parsePhone = jest.fn(async () => reading);
    const setup = setUp(newUser({ name: 'Nova Pessoa' }), { parsePhone });
    setup.controller.currentPage = NewUserPageFlow.phoneNumber;
    // The dial code can be the same in every row, since the step hands only the number and the
    // country acronym to the verdict.
    setup.controller.phoneChanged({ phone, country_code: '+1', country_acronym: country });
    await setup.controller.next();
    // The acronym reaches the parser in upper case, which the "br" row relies on.
    expect(parsePhone).toHaveBeenCalledWith(phone, country.toUpperCase());
    expect(setup.snackbars).toEqual(snackbar === null ? [] : [snackbar]);
    expect(setup.controller.currentPage).toBe(
      snackbar === null ? NewUserPageFlow.password : NewUserPageFlow.phoneNumber,
    );
    expect(setup.controller.busy).toBe(false);
  });

  test('an Apple user gets a generated password in both fields and the sending opens at once', async () => {
    const setup = setUp(newUser({ name: 'Gabriel Alves', appleId: 'a.1' }));
    // Success has to be queued, or the wizard would stay on the phone page instead of closing.
    setup.sendResults.push(true);
    fill(setup, NewUserPageFlow.phoneNumber);
    await setup.controller.next();
    const user = setup.user()!;
    expect(user.password).toMatch(/^[a-zA-Z]{10}$/);
    // Both fields get the same text, as if the customer had typed and confirmed it.
    expect(user.passwordConfirmation).toBe(user.password);
    expect(setup.calls).toContain('open /user-send/0');
    expect(setup.services.close).toHaveBeenCalledWith(true);
  });
});

describe('randomLetters', () => {
  test('maps bytes to letters, skipping those of 208 and above', () => {
    // Bytes below 208 count modulo 52, with a to z first and then A to Z: 25 is z, 26 is A, 52 is
    // a again, and 207 leaves 51, which is Z. With 208 and 255 skipped, the first batch yields
    // eight letters, so a second one is needed for d and e.
    const batches = [
      Uint8Array.from([0, 25, 26, 51, 208, 255, 52, 207, 1, 2]),
      Uint8Array.from([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
    ];
    expect(randomLetters(10, () => batches.shift()!)).toBe('azAZaZbcde');
  });

  test('every letter comes out as often over the bytes that are kept', () => {
    // 208 is 4 times 52, so the kept bytes hit each letter exactly four times. Keeping 208 to 255
    // as well would favour the first 48 letters.
    const all = Uint8Array.from({ length: 208 }, (_, i) => i);
    const counts = new Map<string, number>();
    for (const letter of randomLetters(208, () => all)) {
      counts.set(letter, (counts.get(letter) ?? 0) + 1);
    }
    expect(counts.size).toBe(52);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});
