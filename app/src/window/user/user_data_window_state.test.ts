/*
 * Checks the profile screen's state against fake services alone, mostly by the exact order of
 * dialogs, requests and waits that the fake records as events. screen() puts a user into the
 * session, loads it into the state and empties the event list, so a test sees what its own action
 * caused. State and session hold the same User object, which is why results can be read from
 * either. The e-mail flow runs on after changeEmail returns, so those tests call settle() before
 * they compare.
 */
import { Session } from '../../models/session';
import { User } from '../../models/user';
import { log } from '../../utils/log';
import { ResponseException, RestResponse } from '../../services/rest_client';
import { profileFake, type FakeAnswers } from './testing/profile_fake';
import { UserDataWindowState } from './user_data_window_state';

const diego = 'diego@quorvel.test';

/**
 * The two flags decide which flows are cut short: an unchanged address or number is left alone
 * when it is already verified, and goes through validation when it is not.
 */
function user({ emailVerified = false, phoneVerified = true } = {}): User {
  const made = new User();
  made.id = 'u4';
  made.name = 'Diego Ferreira';
  made.email = diego;
  made.emailVerified = emailVerified;
  made.phoneCountryCode = '+55';
  made.phoneNumberCountry = 'BR';
  made.phoneNumber = '41999990004';
  made.phoneVerified = phoneVerified;
  made.document = '11222333000181';
  made.gender = '';
  return made;
}

/**
 * The default user is built anew at each call, which matters because a successful edit writes into
 * that object.
 */
async function screen(answers: FakeAnswers, shown = user()) {
  Session.user = shown;
  const fake = profileFake(() => Session.user, answers);
  const state = new UserDataWindowState(fake.services);
  await state._fetchData();
  // Emptied in place, since the fake goes on pushing into this same array; the load's own events
  // are dropped here.
  fake.events.length = 0;
  return { state, ...fake };
}

/** Lets the flows that run without being awaited (the e-mail dialog's OK) finish. */
async function settle(): Promise<void> {
  // One turn may not be enough: the flow passes several awaits, and a save adds a timer before its
  // dialog closes.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The failing cases make the state log warnings, which are discarded here.
beforeEach(() => log.setOutput(() => undefined));
afterEach(() => {
  Session.user = null;
  // The birthday cases switch the locale, and Session outlives a single test.
  Session.locale = 'pt_BR';
});

describe('simple items', () => {
  test('the document dialog starts with the 14 digits in their mask and sends digits alone', async () => {
    const { state, events } = await screen({ textField: () => '529.982.247-25' });
    await state.editDocument();
    // The stored 11222333000181 appears masked in the dialog, and the typed 529.982.247-25 is sent
    // as 52998224725.
    expect(events.slice(0, 2)).toEqual([
      'field user-data.text-field-title-document "11.222.333/0001-81"',
      'PUT document=52998224725',
    ]);
    expect(state.user?.formattedDocument).toBe('529.982.247-25');
  });

  // The locale sets the order of day and month: 05/11/1990 is 5 November in pt_BR and 11 May in
  // en_US. A day that does not exist, 31/02/2001, and a three-digit year both parse to null, which
  // gives the warning and no request.
  test.each<[string, string, string[]]>([
    ['pt_BR', '05/11/1990', ['PUT birthday=1990-11-05 00:00:00.000Z']],
    ['en_US', '05/11/1990', ['PUT birthday=1990-05-11 00:00:00.000Z']],
    ['pt_BR', '31/02/2001', ['info dialogs.title-warning: user-data.birthday-error']],
    ['pt_BR', '05/11/199', ['info dialogs.title-warning: user-data.birthday-error']],
  ])('birthday in %s typed %s', async (locale, typed, expected) => {
    Session.locale = locale;
    const { state, events } = await screen({ textField: () => typed });
    await state.editBirthday();
    // The event right after the text dialog is either the request or the warning.
    expect(events.slice(1, 2)).toEqual(expected);
  });

  // The choice is an index into genderChoices. A dismissed dialog gives undefined, which ends the
  // edit before any save.
  test.each<[number | undefined, string[], string]>([
    [0, ['gender dialog', 'PUT gender=m'], 'm'],
    [1, ['gender dialog', 'PUT gender=f'], 'f'],
    [undefined, ['gender dialog'], ''],
  ])('gender choice %j', async (choice, expected, stored) => {
    const { state, events } = await screen({ gender: choice });
    await state.editGender();
    expect(events.slice(0, expected.length)).toEqual(expected);
    // Two expected events mean one PUT, and the single event of a dismissed dialog means none.
    expect(events.filter((e) => e.startsWith('PUT'))).toHaveLength(expected.length - 1);
    expect(state.user?.gender).toBe(stored);
  });

  test('a name without a surname is refused by the field; cancel sends nothing', async () => {
    let error: string | undefined;
    const { state, events } = await screen({
      textField: (request) => {
        // The scripted answer runs the validator itself, then returns undefined as a cancelled
        // dialog does, so one test covers both the refusal and the cancel.
        error = request.validator?.('Diego');
        return undefined;
      },
    });
    await state.editName();
    expect(error).toBe('user-data.name-error');
    expect(events).toEqual(['field user-data.name "Diego Ferreira"']);
  });

  test('a reload without a user shows the network panel; the retry shows the user', async () => {
    Session.user = null;
    const fake = profileFake(() => Session.user, {});
    // _fetchData catches this error and leaves state.user null, which page reports as networkError
    // once loading is over.
    fake.services.retrieveUser = jest.fn(async () => {
      throw new Error('offline');
    });
    const state = new UserDataWindowState(fake.services);
    await state._fetchData();
    expect(state.page).toBe('networkError');
    Session.user = user();
    fake.services.retrieveUser = async () => Session.user;
    await state._fetchData();
    expect([state.page, state.user]).toEqual(['shown', Session.user]);
  });
});

describe('the e-mail', () => {
  // The tail of a successful e-mail save; the 10 is saveSettleMs, and the snackbar comes after the
  // save dialog has closed.
  const saved = [
    'saving',
    'wait 10',
    'saving closed',
    'snackbar Email Validado com sucesso #D3003C 5000',
  ];
  const code = { status: 'success', message: '4321' };

  // Label, scripted answers, whether the current address is verified, and the full event list. An
  // address other than the user's own is checked first: 204 means it is in use, and 404 lets the
  // flow go on. The user's own address skips that check, so asking for a new code shows no
  // "checking" events. Where the e-mail dialog opens a second time no further text is scripted, so
  // it closes and the flow ends.
  test.each<[string, FakeAnswers, boolean, string[]]>([
    [
      'the current one, verified: nothing',
      { emailTexts: [diego] },
      true,
      [`email dialog "${diego}"`, 'email dialog closed'],
    ],
    [
      'the current one, unverified: a code, then the save',
      { emailTexts: [diego], codes: [code] },
      false,
      [
        `email dialog "${diego}"`,
        'email dialog closed',
        `create ${diego}`,
        `code dialog ${diego}`,
        `PUT email=${diego} code=4321`,
        ...saved,
      ],
    ],
    [
      'a new free one: checked, a code, then the save',
      { emailTexts: [' novo@quorvel.test '], codes: [code] },
      true,
      [
        `email dialog "${diego}"`,
        'checking',
        'check novo@quorvel.test',
        'checking closed',
        'email dialog closed',
        'create novo@quorvel.test',
        'code dialog novo@quorvel.test',
        'PUT email=novo@quorvel.test code=4321',
        ...saved,
      ],
    ],
    [
      'one in use: the warning, the dialog stays',
      { emailTexts: ['bruno@quorvel.test'], emailCheck: 204 },
      true,
      [
        `email dialog "${diego}"`,
        'checking',
        'check bruno@quorvel.test',
        'checking closed',
        'info dialogs.title-warning: user-data.email-send-is-used-error',
      ],
    ],
    [
      'a check without an answer',
      { emailTexts: ['novo@quorvel.test'], emailCheck: new Error('offline') },
      true,
      [
        `email dialog "${diego}"`,
        'checking',
        'check novo@quorvel.test',
        'checking closed',
        'info dialogs.title-warning: user-data.email-send-error',
      ],
    ],
    [
      'a code request answered 409: nothing more',
      { emailTexts: [diego], create: [{ status: 'cancel', message: '409' }] },
      false,
      [`email dialog "${diego}"`, 'email dialog closed', `create ${diego}`],
    ],
    [
      'a code request that throws: the warning, the dialog again',
      { emailTexts: [diego], create: [new Error('offline')] },
      false,
      [
        `email dialog "${diego}"`,
        'email dialog closed',
        `create ${diego}`,
        'info dialogs.title-warning: user-data.email-send-error',
        `email dialog "${diego}"`,
        'email dialog closed',
      ],
    ],
    [
      'a new code asked for: a new request, then the save',
      { emailTexts: [diego], codes: [{ status: 'tryAgain' }, code] },
      false,
      [
        `email dialog "${diego}"`,
        'email dialog closed',
        `create ${diego}`,
        `code dialog ${diego}`,
        `create ${diego}`,
        `code dialog ${diego}`,
        `PUT email=${diego} code=4321`,
        ...saved,
      ],
    ],
    [
      'the address changed in the code dialog: the e-mail dialog again',
      { emailTexts: [diego], codes: [{ status: 'cancel' }] },
      false,
      [
        `email dialog "${diego}"`,
        'email dialog closed',
        `create ${diego}`,
        `code dialog ${diego}`,
        `email dialog "${diego}"`,
        'email dialog closed',
      ],
    ],
  ])('%s', async (_case, answers, emailVerified, expected) => {
    const { state, events } = await screen(answers, user({ emailVerified }));
    // The dialog opens on the current address in each case; the scripted text is what gets typed
    // over it.
    state.changeEmail(diego);
    await settle();
    // The whole list is compared, so an extra dialog or request fails the case as well.
    expect(events).toEqual(expected);
  });

  test('an invalid address is refused by the field', async () => {
    const { state, events } = await screen({ emailTexts: ['diego@'] });
    state.changeEmail(diego);
    await settle();
    // The refused text never reaches onOk, so no check is made and the dialog does not close.
    expect(events).toEqual([`email dialog "${diego}"`, 'email error user-data.email-error']);
  });
});

describe('the phone', () => {
  // Three ways out before a save. In the second, (41) 99999-0004 loses its punctuation and becomes
  // 41999990004, equal to the verified number in the session, so not even the validation starts.
  test.each<[string, FakeAnswers, string[]]>([
    ['cancelled', {}, []],
    [
      'unchanged and verified, typed with punctuation',
      { phone: { phone: '(41) 99999-0004', country_code: '+55', country_acronym: 'br' } },
      [],
    ],
    [
      'given up in the validation',
      {
        phone: { phone: '2015550123', country_code: '+1', country_acronym: 'us' },
        validatedPhone: null,
      },
      ['validate phone +1 2015550123'],
    ],
  ])('%s: nothing is saved', async (_case, answers, expected) => {
    const { state, events } = await screen(answers);
    await state.changePhone();
    expect(events).toEqual(['phone dialog +55 41999990004', ...expected]);
    expect(state.user?.phoneNumber).toBe('41999990004');
  });

  test('an unverified phone is validated even unchanged', async () => {
    // With phoneVerified false the early return for an unchanged number does not apply.
    const { state, events } = await screen(
      { phone: { phone: '41999990004', country_code: '+55', country_acronym: 'br' } },
      user({ phoneVerified: false }),
    );
    await state.changePhone();
    expect(events[1]).toBe('validate phone +55 41999990004');
    expect(state.user?.phoneVerified).toBe(true);
  });

  // The validation returns a map from code to number, and its value is what gets stored:
  // 41999990005 goes in, 41988887777 comes out and is kept.
  test('a number corrected in the confirmation dialog is the one stored as verified', async () => {
    const { state, events } = await screen({
      phone: { phone: '(41) 99999-0005', country_code: '+55', country_acronym: 'br' },
      validatedPhone: { '4321': '41988887777' },
    });
    await state.changePhone();
    expect(events[1]).toBe('validate phone +55 41999990005');
    expect(Session.user).toMatchObject({
      phoneNumber: '41988887777',
      phoneVerified: true,
      formattedPhoneNumber: '(41) 98888-7777',
    });
  });

  test('a validated US phone: the user and the row take it, dial code and country are saved', async () => {
    const { state, events } = await screen({
      phone: { phone: '2015550123', country_code: '+1', country_acronym: 'us' },
    });
    await state.changePhone();
    // Filtering keeps the relative order: validation, dial code, then country, which is sent only
    // after the dial code was accepted. The acronym us is upper-cased, and the number itself has
    // no PUT in this flow.
    expect(events.filter((e) => e.startsWith('PUT') || e.startsWith('validate'))).toEqual([
      'validate phone +1 2015550123',
      'PUT phone_country_code=+1',
      'PUT phone_country=US',
    ]);
    expect(Session.user).toMatchObject({
      phoneNumber: '2015550123',
      phoneCountryCode: '+1',
      phoneNumberCountry: 'US',
      phoneVerified: true,
      formattedPhoneNumber: '(201) 555-0123',
    });
  });
});

describe('a save', () => {
  // An error of this type carries a status and a body; the TypeError rows stand for a request that
  // got no response at all.
  const refused = (status: number, data: unknown) =>
    new ResponseException('/users/me', new RestResponse(status, data));

  // Name, document and birthday give their text whatever the error was. The e-mail looks further:
  // a 400 means an invalid address unless the body says invalid_email_or_code, and a 409 or no
  // answer leaves the text empty.
  test.each<[string, string, unknown, string]>([
    ['name', 'name', refused(500, ''), 'user-data.send-error-name'],
    ['document', 'document', new TypeError('offline'), 'user-data.send-error-document'],
    ['birthday', 'birthday', refused(400, ''), 'user-data.send-error-birthday'],
    ['gender', 'gender', refused(400, ''), ''],
    ['e-mail, 400', 'email', refused(400, {}), 'E-mail inválido'],
    ['e-mail, 409', 'email', refused(409, {}), ''],
    ['e-mail, no answer', 'email', new TypeError('offline'), ''],
    [
      'e-mail, wrong code',
      'email',
      refused(400, { message: 'invalid_email_or_code' }),
      'O código de verificação de email está incorreto ou não pertence ao email enviado',
    ],
  ])('refused (%s) is told by field', async (_case, field, error, message) => {
    const { state } = await screen({});
    expect(state._saveErrorMessage(field, error)).toBe(message);
  });

  test('the retry of the save dialog sends the same item again', async () => {
    const { state, services, events } = await screen({});
    // Limits the retry to the first dialog; without it the dialog opened by the retry would ask
    // for another one, and so on.
    let first = true;
    const dialog = services.loadingDialog;
    services.loadingDialog = (future, handlers) => {
      const handle = dialog(future, handlers);
      if (first) {
        first = false;
        // Deferred because tryAgain closes the handle that _makeLoadingDialog assigns from this
        // very call; run at once, it would read that const before it is initialised.
        setTimeout(() => handlers.tryAgain(), 0);
      }
      return handle;
    };
    // The first call returns the outcome of its retry, so this true comes from the second request.
    expect(await state._makeLoadingDialog({ field: 'name', value: 'Diego Lima' })).toBe(true);
    expect(events.filter((e) => e.startsWith('PUT'))).toEqual([
      'PUT name=Diego Lima',
      'PUT name=Diego Lima',
    ]);
  });
});
