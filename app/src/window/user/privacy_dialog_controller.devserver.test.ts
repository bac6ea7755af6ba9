/*
 * Runs the privacy dialog's controller against a local server, from the first read to the stored
 * result. The real communication class makes the requests, while a fake stands in for the loading
 * dialog and records what the user would see as a list of events. Each test signs in, opens the
 * dialog and taps choices, then compares the events, the requests and the server's own state.
 * Faults set on the server produce the error statuses and dropped connections.
 */
import { LoginCommunication } from '../../communication/login_communication';
import {
  centro,
  signInAna,
  testUsersDevServer,
} from '../../communication/testing/users_dev_server';
import type { DialogAnswer } from '../../components/answer_under_loading_dialog';
import { Session } from '../../models/session';
import { Token } from '../../models/token';
import { log } from '../../utils/log';
import { restSettings } from '../../services/rest_client';
import { PrivacyDialogController, type PrivacyDialogServices } from './privacy_dialog_controller';

/**
 * The server holds no "push" value for this establishment. The other one, `centro`, has all three:
 * sms and push true, email false.
 */
const santaFelicidade = '665003010000000000000003';

const dev = testUsersDevServer();

beforeEach(async () => {
  // A generous limit, so that a slow local answer is not taken for a lost connection.
  restSettings.timeoutMs = 60_000;
  // The session is static and outlives a test, so a leftover token or user would leak into the
  // next one.
  Session.token = null;
  Session.user = null;
  log.setOutput(() => undefined);
  // Replaced so that no push token is really sent; the tests only count the calls.
  pushToken = jest
    .spyOn(LoginCommunication.prototype, 'sendFirebaseToken')
    .mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Declared below the hook that assigns it, which works because the hook runs only after the whole
 * module has been evaluated.
 */
let pushToken: jest.SpyInstance;

/**
 * The dialog's side as the loading dialog drives it: each save attempt is
 * answered, or fails and is then retried or cancelled as `onFailure` says.
 */
function dialogFake(onFailure: () => 'retry' | 'cancel' = () => 'cancel') {
  const events: string[] = [];
  const services: PrivacyDialogServices = {
    saveUnderLoading: async (request) => {
      // One turn is one attempt. An answer of any status ends the loop, since only a request that
      // throws reaches the network panel; "retry" goes round again and records "loading" once
      // more.
      for (;;) {
        events.push('loading');
        try {
          const value = await request();
          return { kind: 'answer', value } as DialogAnswer<{ answer: unknown }>;
        } catch {
          events.push('network panel');
          if (onFailure() === 'cancel') return { kind: 'cancelled' };
        }
      }
    },
    close: () => events.push('closed'),
    log: { w: () => undefined },
  };
  return { services, events };
}

/**
 * Set by the last sign-in and read by `stored`, which therefore needs `signedInLogin` to have run
 * first.
 */
let token = '';

async function signedInLogin(establishment: string): Promise<LoginCommunication> {
  // Set before the sign-in, so that the session already names the establishment when the requests
  // start.
  Session.establishmentId = establishment;
  token = await signInAna(dev);
  const login = new LoginCommunication();
  await login.setToken(Object.assign(new Token(), { token }));
  return login;
}

/**
 * Waits for the first read to finish, so a test gets the controller as ready or failed, not
 * loading. Faults on the read must be set before this call.
 */
async function openDialog(establishment: string, onFailure?: () => 'retry' | 'cancel') {
  const login = await signedInLogin(establishment);
  const fake = dialogFake(onFailure);
  const controller = new PrivacyDialogController(login, fake.services);
  await controller.start();
  return { controller, ...fake };
}

/** The choices the server holds now. */
async function stored(establishment: string): Promise<unknown> {
  // Asks the server directly, past the app's client and the controller, so the result shows what
  // was really stored.
  const answer = await fetch(`${dev.base}/api/users/me/privacy/${establishment}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.json();
}

describe('the privacy choices over the local server', () => {
  // The read leaves "push" out of `choices`, yet the row counts as checked. The first tap
  // therefore turns it off and writes false, where a plain flip of the missing value would have
  // given true.
  test('the read shows the choices; an absent "push" is checked and its first tap stores false', async () => {
    const { controller } = await openDialog(santaFelicidade);
    expect(controller.readState).toBe('ready');
    expect(controller.choices).toEqual({ sms: false, email: true });
    expect(['sms', 'push', 'email'].map((k) => controller.isChecked(k as 'sms'))).toEqual([
      false,
      true,
      true,
    ]);
    controller.toggle('push');
    expect(controller.choices).toEqual({ sms: false, email: true, push: false });
  });

  test('two taps on a row restore its value', async () => {
    const { controller } = await openDialog(centro);
    controller.toggle('email');
    controller.toggle('email');
    expect(controller.choices).toEqual({ sms: true, push: true, email: false });
  });

  test('a save answered 204 stores the choices, sends the push token again and closes', async () => {
    const { controller, events } = await openDialog(centro);
    controller.toggle('push');
    // Drops the requests made while opening. The read uses the same path as the save, so otherwise
    // the first match below would be the GET.
    dev.requests.length = 0;
    await controller._sendData();
    expect(events).toEqual(['loading', 'closed']);
    expect(await stored(centro)).toEqual({ sms: true, push: false, email: false });
    const save = dev.to(`/api/users/me/privacy/${centro}`)[0]!;
    expect([save.method, JSON.parse(save.body)]).toEqual([
      'PUT',
      { sms: true, push: false, email: false },
    ]);
    // The count covers the whole test, sign-in and opening included, so the single call belongs to
    // the save.
    expect(pushToken).toHaveBeenCalledTimes(1);
  });

  test('a save answered 500 keeps the dialog open with the error and the edits', async () => {
    const { controller, events } = await openDialog(centro);
    controller.toggle('sms');
    // A 500 is still an answer: the request does not throw, so the events hold "loading" but no
    // network panel.
    dev.fault({ method: 'PUT', path: `/api/users/me/privacy/${centro}`, status: 500 });
    await controller._sendData();
    expect(events).toEqual(['loading']);
    expect(controller.saveFailed).toBe(true);
    expect(controller.choices).toEqual({ sms: false, push: true, email: false });
    expect(controller.canConfirm).toBe(true);
    expect(pushToken).not.toHaveBeenCalled();
  });

  test('offline: the network panel; its cancel keeps the dialog and the edits, its retry saves', async () => {
    const answers: ('retry' | 'cancel')[] = ['cancel', 'retry'];
    // Answers the network panels in order: the first is cancelled, the second retried. A third
    // would find the list empty.
    const { controller, events } = await openDialog(centro, () => answers.shift()!);
    controller.toggle('email');
    // Two drops use up the first save and the first attempt of the second save, so the retry is
    // the first PUT to get through.
    dev.fault({ method: 'PUT', path: `/api/users/me/privacy/${centro}`, drop: true, times: 2 });
    await controller._sendData();
    expect(events).toEqual(['loading', 'network panel']);
    expect(controller.choices).toEqual({ sms: true, push: true, email: true });

    await controller._sendData();
    // Skips the two events of the cancelled save, leaving those of the second one.
    expect(events.slice(2)).toEqual(['loading', 'network panel', 'loading', 'closed']);
    expect(await stored(centro)).toEqual({ sms: true, push: true, email: true });
  });

  test.each([
    ['an error status', { status: 500 }],
    ['no answer', { drop: true }],
  ])('a read with %s shows the error; the choices cannot be confirmed', async (_name, fault) => {
    dev.fault({ method: 'GET', path: `/api/users/me/privacy/${centro}`, ...fault });
    const { controller, events } = await openDialog(centro);
    expect(controller.readState).toBe('failed');
    expect(controller.canConfirm).toBe(false);
    // Called directly, past the greyed-out button, to show that the controller itself refuses to
    // save unread choices. No "loading" event appears and no PUT is sent; the one "closed" comes
    // from the cancel.
    await controller._sendData();
    controller.cancel();
    expect(events).toEqual(['closed']);
    expect(dev.to(`/api/users/me/privacy/${centro}`).filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
