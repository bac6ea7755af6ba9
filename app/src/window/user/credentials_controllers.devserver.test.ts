/*
 * Exercises the sign-in and password recovery controllers, mostly against a local users server,
 * with a fake page in place of the screens. The fake writes dialogs, snackbars and closes into one
 * list of strings, so a single comparison checks both what happened and in which order. A test
 * fills the fields, calls the controller's validate method, then compares the events, the requests
 * the server received, the session token or the captured log lines. The session, the time-out and
 * the log output are shared by all tests, so they are set again before each one.
 */
import type { LogRecord } from '@tavo/brimlet';

import { LoginCommunication } from '../../communication/login_communication';
import { ana, centro, testUsersDevServer } from '../../communication/testing/users_dev_server';
import { setUpTranslations } from '../../config/i18n';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { restSettings } from '../../services/rest_client';
import { translate } from '../../utils/translate_lookup';
import type { CredentialsFormServices } from './credentials_form_controller';
import { LoginWindowController } from './login_window_controller';
import { PasswordRecoveryController } from './password_recovery_controller';

const dev = testUsersDevServer();
let records: LogRecord[];

// The expected messages below are written out in Portuguese, so the language has to be fixed
// before any test runs.
beforeAll(async () => {
  setUpTranslations('pt_BR');
});
beforeEach(async () => {
  // The time-out case lowers this to 100 ms; without the reset the tests after it would inherit
  // that limit.
  restSettings.timeoutMs = 60_000;
  // A token left by a successful sign-in would break the later checks that a refused one leaves
  // the session without a token.
  Session.token = null;
  Session.user = null;
  Session.establishmentId = centro;
  records = [];
  // The callback reads the variable when a record arrives, so each test's lines land in the fresh
  // array assigned just above.
  log.setOutput((record) => records.push(record));
});

/** The page's side: the loading dialog, the snackbars and the closes, in order. */
function pageFake() {
  const events: string[] = [];
  const delays: number[] = [];
  let settled: Promise<void> = Promise.resolve();
  const services: CredentialsFormServices = {
    translate,
    openLoadingDialog: ({ future, onValue }) => {
      events.push('dialog');
      let close: () => void = () => undefined;
      // The promise's executor runs at once, so close already holds the real resolver when the
      // dialog object is returned.
      const closed = new Promise<void>((resolve) => (close = resolve));
      settled = closed;
      // An answer goes to the controller, a rejection becomes a network panel event. The rejection
      // does not close the dialog: closed stays pending until close() is called.
      future.then(onValue, (error: unknown) => events.push(`network panel ${String(error)}`));
      return {
        closed,
        close: () => {
          // Recorded before the promise resolves, so whatever waits for the close can only add its
          // events after this one.
          events.push('dialog closed');
          close();
        },
      };
    },
    showSnackbar: (text, ms) => events.push(`snackbar ${text} ${ms}`),
    // Notes the requested delay and still waits for it. The global timer is looked up at call
    // time, so Jest's fake clock applies here once it is installed.
    setTimeout: (run, ms) => {
      delays.push(ms);
      return setTimeout(run, ms);
    },
  };
  return { services, events, delays, settled: () => settled };
}

function loginWindow() {
  const page = pageFake();
  const controller = new LoginWindowController({
    ...page.services,
    sendLoginDataToServer: (email, password) =>
      new LoginCommunication().sendLoginDataToServer(email, password),
    // Read through a function, so the controller sees the token as it is after the request, not as
    // it was when the window was built.
    sessionToken: () => Session.token,
    close: (result) => page.events.push(`close ${result}`),
    openPasswordRecovery: () => page.events.push('recovery'),
  });
  return { controller, ...page };
}

/** Fills, sends and waits until the dialog has closed. */
async function signIn(email: string, password: string) {
  const screen = loginWindow();
  screen.controller.setEmail(email);
  screen.controller.setPassword(password);
  await screen.controller._validateLogin();
  return screen;
}

/** Nothing the tests typed or the server handed out shows up in a log line. */
function expectNoSecretsLogged(...secrets: string[]) {
  // Joins message and error text of every captured record. Secrets must not be empty: an empty
  // string is contained in any text and would fail the check.
  const lines = records.map((r) => `${r.message} ${String(r.error ?? '')}`).join('\n');
  for (const secret of secrets) expect(lines).not.toContain(secret);
}

/**
 * Evaluates to "snackbar E-mail ou senha incorretos. 4000", the form in which the fake page
 * records a text and its duration in milliseconds.
 */
const wrong = 'Snackbar E-mail ou senha incorretos. 4000'.replace('Snackbar', 'snackbar');
const failed = `snackbar ${'Não foi possível entrar agora. Verifique sua conexão e tente novamente.'} 4000`;

describe('e-mail sign-in over the local server', () => {
  test('the right password closes with true, the token stored and never logged', async () => {
    // The address is typed with spaces around it; the request compared below must carry it
    // trimmed, and must be the only one sent.
    const { events, delays } = await signIn(`  ${ana.email} `, ana.password);
    expect(events).toEqual(['dialog', 'dialog closed', 'close true']);
    expect(delays).toEqual([10]);
    expect(Session.token?.token).toEqual(expect.any(String));
    expect(dev.to('/api/users/login').map((r) => JSON.parse(r.body).email)).toEqual([ana.email]);
    expectNoSecretsLogged(ana.password, Session.token!.token!);
  });

  // Each row gives a name, the server's behaviour and the expected snackbar. Only 400 and 404
  // blame the credentials; other statuses, a 200 without a token, a dropped connection and a
  // time-out give the general failure text.
  test.each<[string, () => void, string]>([
    ['a wrong password (400)', () => undefined, wrong],
    ['404', () => dev.fault({ path: '/api/users/login', status: 404 }), wrong],
    ['401', () => dev.fault({ path: '/api/users/login', status: 401 }), failed],
    ['403 (banned)', () => dev.fault({ path: '/api/users/login', status: 403 }), failed],
    ['500', () => dev.fault({ path: '/api/users/login', status: 500 }), failed],
    ['200 without a token', () => dev.fault({ path: '/api/users/login', body: {} }), failed],
    ['no answer', () => dev.fault({ path: '/api/users/login', drop: true }), failed],
    [
      'a time-out',
      () => {
        // The client gives up after 100 ms while the answer is held back for 1000 ms, so the
        // time-out comes first.
        restSettings.timeoutMs = 100;
        dev.fault({ path: '/api/users/login', delayMs: 1000 });
      },
      failed,
    ],
  ])('%s keeps the fields and says so', async (_case, arrange, snackbar) => {
    arrange();
    const { events, controller } = await signIn(ana.email, 'errada123');
    // No close event follows the snackbar: the window stays open for another try.
    expect(events).toEqual(['dialog', 'dialog closed', snackbar]);
    expect(Session.token).toBeNull();
    expect([controller.emailText, controller.passwordText]).toEqual([ana.email, 'errada123']);
    expectNoSecretsLogged('errada123');
  });

  // The last two columns are the expected field errors, null meaning none. Lengths 4 and 32 are
  // both accepted, 3 and 33 refused.
  test.each<[string, string, string, string | null, string | null]>([
    ['an empty password', ana.email, '', null, 'A senha deve ter pelo menos 4 caracteres.'],
    ['3 characters', ana.email, '123', null, 'A senha deve ter pelo menos 4 caracteres.'],
    ['4 characters', ana.email, '1234', null, null],
    ['32 characters', ana.email, 'a'.repeat(32), null, null],
    ['33 characters', ana.email, 'a'.repeat(33), null, 'A senha deve ter no máximo 32 caracteres.'],
    ['no address', 'ana', '1234', 'Digite um e-mail válido.', null],
  ])('%s', async (_case, email, password, emailError, passwordError) => {
    const { controller } = await signIn(email, password);
    expect(controller.errors).toEqual({ email: emailError, password: passwordError });
    const sent = dev.to('/api/users/login');
    // One field error is enough to hold the request back. The rows without errors count as sent
    // whatever the server answers.
    expect(sent).toHaveLength(emailError === null && passwordError === null ? 1 : 0);
  });

  test('after ten wrong passwords the server refuses even the right one for a while, and says so', async () => {
    // Every try builds a new controller, so the count of failures cannot live in one. The tries
    // run one after another, and the eleventh, with the right password, is the first to get the
    // other message.
    for (let i = 0; i < 10; i += 1) {
      expect((await signIn(ana.email, 'errada123')).events).toEqual([
        'dialog',
        'dialog closed',
        wrong,
      ]);
    }
    const { events } = await signIn(ana.email, ana.password);
    expect(events).toEqual([
      'dialog',
      'dialog closed',
      'snackbar Muitas tentativas de entrar. Aguarde alguns minutos e tente novamente. 4000',
    ]);
    expect(Session.token).toBeNull();
  });

  // Unlike the address, the password must keep its outer spaces, since they may be part of it.
  test('a password is sent as typed, spaces included', async () => {
    await signIn(ana.email, ' quorvel123 ');
    expect(JSON.parse(dev.to('/api/users/login')[0]!.body).password).toBe(' quorvel123 ');
  });
});

describe('the loading dialog closes 10 ms after the answer', () => {
  // Left in place, the fake clock would stall the later tests that wait on real timers.
  afterEach(() => jest.useRealTimers());

  test('not before', async () => {
    jest.useFakeTimers();
    const page = pageFake();
    const controller = new LoginWindowController({
      ...page.services,
      // A null status stands for a request that got no answer, so the general failure snackbar is
      // expected without involving the server.
      sendLoginDataToServer: async () => null,
      sessionToken: () => null,
      close: () => page.events.push('close'),
      openPasswordRecovery: () => undefined,
    });
    controller.setEmail(ana.email);
    controller.setPassword('1234');
    // Not awaited yet: the fake clock moves only when the test advances it, so waiting here would
    // never end.
    const done = controller._validateLogin();
    // The async variant also lets pending promises run, so the answer arrives and the 10 ms timer
    // starts at time 0. At 9 ms the dialog is still open; one more millisecond closes it.
    await jest.advanceTimersByTimeAsync(9);
    expect(page.events).toEqual(['dialog']);
    await jest.advanceTimersByTimeAsync(1);
    expect(page.events).toEqual(['dialog', 'dialog closed', failed]);
    await done;
  });
});

test('a request that fails outright shows the network panel; its retry sends again', async () => {
  const page = pageFake();
  // Collects the retry callback of each dialog opened, so the test can press the first one's retry
  // itself.
  const tries: Array<() => void> = [];
  let calls = 0;
  const controller = new PasswordRecoveryController({
    ...page.services,
    openLoadingDialog: (args) => {
      tries.push(args.tryAgain);
      return page.services.openLoadingDialog(args);
    },
    requestPasswordRecovery: async () => {
      calls += 1;
      // The first call rejects and leads to the network panel; the second resolves with null,
      // which the controller reports by snackbar instead.
      if (calls === 1) throw new Error('broken');
      return null;
    },
    infoDialog: async () => undefined,
    close: () => page.events.push('close'),
  });
  controller.setEmail(ana.email);
  controller.setPassword('nova1234');
  const first = controller._validateRecovery();
  // Gives the rejection a turn of the event loop to reach the panel. The first dialog is still
  // open at this point.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(page.events).toEqual(['dialog', 'network panel Error: broken']);
  tries[0]!();
  await first;
  // The retry opens a dialog of its own, so its answer, delayed close and snackbar get 20 ms to
  // arrive.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(calls).toBe(2);
  // Skips the two events already checked above. The old dialog closes before the retry opens a new
  // one.
  expect(page.events.slice(2)).toEqual([
    'dialog closed',
    'dialog',
    'dialog closed',
    'snackbar Não foi possível enviar o pedido agora. Tente novamente. 5000',
  ]);
});

describe('password recovery over the local server', () => {
  function recoveryWindow() {
    const page = pageFake();
    const controller = new PasswordRecoveryController({
      ...page.services,
      requestPasswordRecovery: (email, password) =>
        new LoginCommunication().requestPasswordRecovery(email, password),
      infoDialog: async (title, body) => {
        // Keeps only the body's text up to its first comma, which is why the success list below
        // ends its dialog line there. Returning at once acts like a user who dismisses the dialog
        // immediately.
        page.events.push(`dialog ${title}: ${body.split(',')[0]}`);
      },
      close: () => page.events.push('close'),
    });
    return { controller, ...page };
  }

  async function recover(email: string, password: string) {
    const screen = recoveryWindow();
    screen.controller.setEmail(email);
    screen.controller.setPassword(password);
    await screen.controller._validateRecovery();
    // The success dialog's close runs after the loading dialog's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return screen;
  }

  const notFound = 'snackbar Confira o e-mail e a nova senha informados. 5000';
  const error = 'snackbar Não foi possível enviar o pedido agora. Tente novamente. 5000';
  const success = [
    'dialog',
    'dialog closed',
    'dialog Pedido enviado: Se houver uma conta com este e-mail',
    'close',
  ];

  // Only 204 counts as success; even a 200 is reported as an error. 400 and 404 ask the user to
  // check the entries, and the remaining cases share the general text.
  test.each<[string, () => void, string[]]>([
    ['204 for a known address', () => undefined, success],
    [
      '200',
      () => dev.fault({ path: '/api/users/reset-password', status: 200, body: {} }),
      ['dialog', 'dialog closed', error],
    ],
    [
      '400',
      () => dev.fault({ path: '/api/users/reset-password', status: 400 }),
      ['dialog', 'dialog closed', notFound],
    ],
    [
      '404',
      () => dev.fault({ path: '/api/users/reset-password', status: 404 }),
      ['dialog', 'dialog closed', notFound],
    ],
    [
      '500',
      () => dev.fault({ path: '/api/users/reset-password', status: 500 }),
      ['dialog', 'dialog closed', error],
    ],
    [
      'no answer',
      () => dev.fault({ path: '/api/users/reset-password', drop: true }),
      ['dialog', 'dialog closed', error],
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    const { events, controller } = await recover(` ${ana.email} `, 'nova 1234');
    expect(events).toEqual(expected);
    // Trimming applies to what is sent, not to the field, so the typed spaces are still there
    // after the request.
    expect([controller.emailText, controller.passwordText]).toEqual([
      ` ${ana.email} `,
      'nova 1234',
    ]);
    expectNoSecretsLogged('nova 1234');
  });

  test('the address goes trimmed, the password as typed', async () => {
    await recover(` ${ana.email} `, 'nova 1234');
    // Compares the whole body, so a further field in the request would fail the test too.
    expect(JSON.parse(dev.to('/api/users/reset-password')[0]!.body)).toEqual({
      email: ana.email,
      password: 'nova 1234',
    });
  });

  test('an unknown address gets the same answer', async () => {
    // The events must equal those for a known address, so the screen does not tell whether an
    // account exists.
    const { events } = await recover('ninguem@quorvel.test', 'nova1234');
    expect(events).toEqual(success);
  });

  test('a short password sends nothing', async () => {
    const { controller } = await recover(ana.email, '123');
    expect(controller.errors.password).toBe('A nova senha deve ter pelo menos 4 caracteres.');
    // Three characters fall below the minimum of four, and the check stops the recovery before any
    // request leaves.
    expect(dev.to('/api/users/reset-password')).toEqual([]);
  });
});
