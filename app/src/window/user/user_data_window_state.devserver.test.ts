/*
 * Runs the profile screen's state against a local dev server: a fake scripts the dialogs, while
 * sign-in, reads and saves go through a LoginCommunication client. The tests build their state
 * with profile(), plant a server fault where one is needed, run an edit, then compare the fake's
 * event list and the user held by the state. The session, the REST time-out and the log output are
 * shared between tests, so beforeEach sets them again.
 */
import type { LogRecord } from '@tavo/brimlet';

import { LoginCommunication } from '../../communication/login_communication';
import {
  acceptedEmailCode,
  ana,
  centro,
  signInAna,
  testUsersDevServer,
} from '../../communication/testing/users_dev_server';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { restSettings } from '../../services/rest_client';
import { profileFake, type FakeAnswers } from './testing/profile_fake';
import { UserDataWindowState } from './user_data_window_state';

const dev = testUsersDevServer();
let records: LogRecord[];

beforeEach(async () => {
  // The time-out case cuts this to 200 ms, which would otherwise stay in force for the tests after
  // it.
  restSettings.timeoutMs = 60_000;
  Session.token = null;
  Session.user = null;
  Session.locale = 'pt_BR';
  Session.establishmentId = centro;
  records = [];
  log.setOutput((record) => records.push(record));
});

/** Ana signed in, and her profile read from the server. */
async function profile(answers: FakeAnswers) {
  const client = new LoginCommunication();
  await client.loadData();
  await client.sendLoginDataToServer(ana.email, ana.password);
  const fake = profileFake(
    () => Session.user,
    answers,
    (field, value, code) => client.sendUserChangedDataToServer(null, field, value, code),
  );
  // The state keeps a reference to this services object, so the replacement serves the first load
  // and later reloads alike.
  fake.services.retrieveUser = () => client.retrieveUserDataFromServer(null, { forceGet: true });
  const state = new UserDataWindowState(fake.services);
  // Until a load has finished, state.user is null and the edit methods return without opening a
  // dialog.
  await state._fetchData();
  return { state, ...fake };
}

/**
 * The event of a refused save, with the translation's parameters as JSON: warning('x') ends in
 * {"message":"x"}.
 */
const warning = (message: string) =>
  `info dialogs.title-warning: user-data.default-error ${JSON.stringify({ message })}`;

describe('a name saved over the local server', () => {
  // Label, fault to plant, and whether the save counts. With null the server gives its own answer;
  // 200 counts like 204, as any 2xx does.
  test.each<[string, (() => void) | null, boolean]>([
    ['204', null, true],
    ['200', () => dev.fault({ path: '/api/users/me', method: 'PUT', status: 200, body: {} }), true],
    ['400', () => dev.fault({ path: '/api/users/me', method: 'PUT', status: 400 }), false],
    ['409', () => dev.fault({ path: '/api/users/me', method: 'PUT', status: 409 }), false],
    ['500', () => dev.fault({ path: '/api/users/me', method: 'PUT', status: 500 }), false],
    [
      'a time-out',
      () => {
        // The client gives up after 200 ms, well before the answer delayed by 1000 ms.
        restSettings.timeoutMs = 200;
        dev.fault({ path: '/api/users/me', method: 'PUT', delayMs: 1000 });
      },
      false,
    ],
    ['no answer', () => dev.fault({ path: '/api/users/me', method: 'PUT', drop: true }), false],
  ])('answered %s', async (_case, fault, saved) => {
    const { state, events } = await profile({ textField: () => 'Ana Souza Lima' });
    // Planted after profile(), so sign-in and the first read still run with the long time-out.
    fault?.();
    await state.editName();
    // slice(1) drops the opening of the name dialog. Success and failure share the 10 ms wait and
    // the close; a failure then adds its warning, once the save dialog is gone.
    expect(events.slice(1)).toEqual([
      'PUT name=Ana Souza Lima',
      'saving',
      'wait 10',
      'saving closed',
      ...(saved ? [] : [warning('user-data.send-error-name')]),
    ]);
    expect(state.user?.name).toBe(saved ? 'Ana Souza Lima' : 'Ana Souza');
  });
});

describe('each item saved over the local server', () => {
  type State = UserDataWindowState;
  // Label, dialog answers, edit, reader, value once saved, value kept after a refusal, message.
  // Gender's message is empty because _saveErrorMessage has no case for that field.
  const items: [
    string,
    FakeAnswers,
    (state: State) => Promise<void>,
    (state: State) => unknown,
    unknown,
    unknown,
    string,
  ][] = [
    [
      'document',
      { textField: () => '111.444.777-35' },
      (s) => s.editDocument(),
      (s) => s.user?.document,
      '11144477735',
      '52998224725',
      'user-data.send-error-document',
    ],
    [
      'birthday',
      { textField: () => '05/11/1990' },
      (s) => s.editBirthday(),
      (s) => s.user?.birthday?.toISOString(),
      '1990-11-05T00:00:00.000Z',
      '1990-04-12T00:00:00.000Z',
      'user-data.send-error-birthday',
    ],
    ['gender', { gender: 0 }, (s) => s.editGender(), (s) => s.user?.gender, 'm', 'f', ''],
  ];

  // Three items with two statuses each give six cases; name and status come first to fill the
  // title's %s and %i.
  test.each(items.flatMap((item) => [204, 500].map((status) => [item[0], status, item] as const)))(
    '%s answered %i',
    async (_field, status, [, answers, edit, read, changed, kept, message]) => {
      const { state, events } = await profile(answers);
      if (status !== 204) dev.fault({ path: '/api/users/me', method: 'PUT', status });
      await edit(state);
      expect(events.at(-1)).toBe(status === 204 ? 'saving closed' : warning(message));
      expect(read(state)).toBe(status === 204 ? changed : kept);
      // Reading again takes the value from the server, so one merely assigned on the screen would
      // not pass.
      await state._fetchData();
      expect(read(state)).toBe(status === 204 ? changed : kept);
    },
  );
});

describe('an e-mail saved over the local server', () => {
  const address = 'ana.nova@quorvel.test';

  test('with the code it accepted: saved, verified, with the snackbar', async () => {
    const code = await acceptedEmailCode(dev, address, await signInAna(dev));
    const { state, events } = await profile({
      emailTexts: [address],
      codes: [{ status: 'success', message: code }],
    });
    state.changeEmail(ana.email);
    await until(() => events.includes('saving closed'));
    // The snackbar is shown after the closed save dialog has been awaited, so the wait above could
    // end too early by itself.
    await until(() => events.some((e) => e.startsWith('snackbar')));
    expect(events).toContain(`PUT email=${address} code=${code}`);
    expect(events.at(-1)).toBe('snackbar Email Validado com sucesso #D3003C 5000');
    expect(state.user).toMatchObject({ email: address, emailVerified: true });
  });

  test('refused for a wrong code: the code text in the warning', async () => {
    const { state, events } = await profile({
      emailTexts: [address],
      codes: [{ status: 'success', message: '0000' }],
    });
    state.changeEmail(ana.email);
    await until(() => events.some((e) => e.startsWith('info')));
    // This text needs a body whose message is invalid_email_or_code, so the case also checks what
    // the server sends.
    expect(events.at(-1)).toBe(
      warning('O código de verificação de email está incorreto ou não pertence ao email enviado'),
    );
    expect(state.user?.email).toBe(ana.email);
  });

  test('a bare 400 is an invalid address', async () => {
    dev.fault({ path: '/api/users/me', method: 'PUT', status: 400, body: {} });
    const { state, events } = await profile({});
    // Called directly, which skips the address check and the code. The empty body has no message,
    // so the status alone picks the text.
    expect(await state._makeLoadingDialog({ field: 'email', value: address, code: '1' })).toBe(
      false,
    );
    await until(() => events.some((e) => e.startsWith('info')));
    expect(events.at(-1)).toBe(warning('E-mail inválido'));
  });
});

test('a reload that fails keeps the session user and shows the network panel', async () => {
  const { state } = await profile({});
  // Compared by identity below: the failed read sets state.user to null, but Session.user must
  // stay the same instance.
  const before = Session.user;
  dev.fault({ path: '/api/users/me', method: 'GET', status: 500 });
  await state._fetchData();
  expect(state.page).toBe('networkError');
  expect(Session.user).toBe(before);
  await dev.reset();
});

test('a new password is saved, the session kept, and it never reaches the user or a log', async () => {
  const { state, events } = await profile({});
  expect(state.passwordError('abc')).toBe('user-data.password-short');
  expect(state.confirmationError('segredo2', 'segredo1')).toBe('user-data.confirm-error');
  expect(state.confirmationError('segredo1', 'segredo1')).toBeUndefined();
  expect(await state.savePassword('segredo1')).toBe(true);
  expect(events.at(-1)).toBe('info Atenção: Senha alterada com sucesso!');
  expect(Session.user?.password).toBeNull();
  const lines = records.map((r) => `${r.message} ${String(r.error ?? '')}`).join('\n');
  expect(lines).not.toContain('segredo1');
  // Still signed in: the session reads the record again.
  await state._fetchData();
  expect(state.page).toBe('shown');
});

/**
 * Polls every 10 ms for up to 200 rounds, about two seconds; the last expect makes a condition
 * that never came true fail the test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}
