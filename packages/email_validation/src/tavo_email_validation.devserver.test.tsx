/*
 * Runs both steps of the e-mail flow against a local server, through the real dialogs and
 * requests. Each test starts a flow, types and presses as a user would, then compares the returned
 * result, the toast and the requests the server recorded. Faults put on a path make the server
 * answer with a chosen status, answer late or drop the connection. The server is shared by the
 * whole file, while its state, the signed-in config and the dialog host are renewed before every
 * test.
 */
import { screen } from '@testing-library/react-native';
import { apiPath } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';

import {
  emailInUseText,
  emailNetworkErrorText,
  invalidEmailText,
  wrongCodeText,
} from './communication/helpers/dialog';
import { Config } from './config';
import {
  expectToast,
  idle,
  loadingView,
  mountHost,
  press,
  run,
  startServer,
  type,
} from '../../../jest/dialog_flow_harness';
import { TavoEmailValidation } from './tavo_email_validation';
import { VerificationReturn, VerificationReturnStatus } from './verification_return';

const diego = 'diego@quorvel.test';
const ana = 'ana@quorvel.test';
const createPath = '/api/users/email/validate/create';
const checkPath = '/api/users/email/validate';
/**
 * Built with the same kind of path template as the app's own paths, so an address with special
 * characters is encoded as one segment in faults and expectations.
 */
const inUsePath = (email: string) => apiPath`/api/users/email/${email}`;

let dev: Awaited<ReturnType<typeof startServer>>;
let config: Config;
let context: DialogContext;

beforeAll(async () => {
  dev = await startServer();
});
afterAll(() => dev.close());

// Far beyond a first answer on a loaded machine (one took over 10 s at a load
// average above 100); the time-out cases give up sooner than their server
// answers.
const answerTimeoutMs = 30_000;
const shortTimeoutMs = 1000;

/**
 * Signs in anew on each call, so a test can get a config with another time limit without touching
 * the shared one.
 */
async function signedConfig(email = diego, httpTimeout = answerTimeoutMs): Promise<Config> {
  const token = await dev.signIn(email);
  return new Config({
    serverAddress: `${dev.base}/api`,
    httpTimeout,
    headers: { Authorization: `Bearer ${token}` },
    loadingView,
  });
}

beforeEach(async () => {
  // The order matters: the state is reset before the sign-in, so the token belongs to the fresh
  // state, and `seen` is emptied after it, so that no request of the sign-in counts as one of the
  // flow's.
  dev.server.state.reset();
  dev.server.faults.clear();
  config = await signedConfig();
  dev.seen.length = 0;
  context = mountHost();
});

const paths = () => dev.seen.map((s) => `${s.method} ${s.path}`);
const toast = () => screen.queryByTestId('toast');
const result = (status: VerificationReturnStatus, message?: string, email?: string) =>
  new VerificationReturn(status, message, email);

/**
 * Gives back a handle on the running flow, not its result: with confirmation the dialog is still
 * open at this point and waits for the test to press a button.
 */
function create(email: string, requiredConfirmation: boolean) {
  return run(() =>
    TavoEmailValidation.validateEmailCreate({ context, email, config, requiredConfirmation }),
  );
}

/**
 * Asserts a normal end: no error, this result, and no dialog left on the navigator. `toEqual`
 * treats an undefined field like an absent one, so a plain cancel needs no message or address
 * spelled out.
 */
async function settledWith(
  flow: { settled(): unknown; error(): unknown; ended(): Promise<void> },
  value: unknown,
) {
  await flow.ended();
  expect(flow.error()).toBeUndefined();
  expect(flow.settled()).toEqual({ value });
  expect(context.navigator.openCount).toBe(0);
}

describe('the create step over the local server', () => {
  test('without confirmation the code goes out at once for the address', async () => {
    const flow = await create(diego, false);
    await settledWith(flow, result(VerificationReturnStatus.success, undefined, diego));
    expect(paths()).toEqual([`POST ${createPath}`]);
    expect(dev.seen[0]!.body).toBe(JSON.stringify({ email: diego }));
    expect(await dev.outbox(diego)).toMatch(/^\d{4}$/);
  });

  test('confirmed unchanged: one code request, no in-use check', async () => {
    const flow = await create(diego, true);
    expect(screen.getByTestId('email-confirm-field').props.value).toBe(diego);
    await press('CONTINUAR');
    await settledWith(flow, result(VerificationReturnStatus.success, undefined, diego));
    expect(paths()).toEqual([`POST ${createPath}`]);
  });

  test('"CANCELAR" gives cancel and sends nothing', async () => {
    const flow = await create(diego, true);
    await press('CANCELAR');
    await settledWith(flow, result(VerificationReturnStatus.cancel));
    expect(paths()).toEqual([]);
  });

  test('a corrected free address: one check, then a code for it', async () => {
    const flow = await create(diego, true);
    // A raw ? would start a query and a raw # a fragment, cutting the address short; the check
    // must ask for the whole of it.
    await type('email-confirm-field', 'diego?novo#@quorvel.test');
    await press('CONTINUAR');
    await settledWith(
      flow,
      result(VerificationReturnStatus.success, undefined, 'diego?novo#@quorvel.test'),
    );
    expect(paths()).toEqual([`GET ${inUsePath('diego?novo#@quorvel.test')}`, `POST ${createPath}`]);
  });

  // For the in-use check 204 means that the address is taken and 400 that it is no address. Either
  // status comes back as the result's message, so the caller can tell these from a cancel by the
  // user, which has none.
  test.each([
    ['in use', ana, '204', emailInUseText],
    ['not an address', 'diego@', '400', invalidEmailText],
    // Refused by the server's check itself, so it arrived there as one path segment.
    ['with a slash', 'diego/novo@quorvel.test', '400', invalidEmailText],
    ['emptied', '', '400', invalidEmailText],
  ])('a corrected address %s: its toast, cancel, no code', async (_c, typed, status, text) => {
    const flow = await create(diego, true);
    await type('email-confirm-field', typed);
    await press('CONTINUAR');
    await expectToast(text);
    await settledWith(flow, result(VerificationReturnStatus.cancel, status));
    // The check itself is a GET and is expected here; what must not appear is the POST that sends
    // a code.
    expect(paths().filter((p) => p.startsWith('POST'))).toEqual([]);
  });

  // A status that says nothing about the address gets the general network text, and the flow stops
  // before a code is requested.
  test.each([
    ['429', { status: 429 }, '429'],
    ['500', { status: 500 }, '500'],
  ])('an in-use check answered %s: the network toast, cancel', async (_c, fault, status) => {
    dev.fault({ path: inUsePath('novo@quorvel.test'), ...fault });
    const flow = await create(diego, true);
    await type('email-confirm-field', 'novo@quorvel.test');
    await press('CONTINUAR');
    await expectToast(emailNetworkErrorText);
    await settledWith(flow, result(VerificationReturnStatus.cancel, status));
  });

  // Only 404 brings a toast in this step. With the other statuses the flow stays silent and hands
  // the status to the caller; null in the last column stands for that.
  test.each([
    ['404', { status: 404 }, emailNetworkErrorText],
    ['400', { status: 400 }, null],
    ['409', { status: 409 }, null],
    ['429', { status: 429 }, null],
    ['500', { status: 500 }, null],
  ])('a code request answered %s: cancel with the status', async (status, fault, text) => {
    dev.fault({ path: createPath, ...fault });
    const flow = await create(diego, false);
    if (text) await expectToast(text);
    await settledWith(flow, result(VerificationReturnStatus.cancel, status));
    // Looked for after the flow has settled, when a toast would already have been shown.
    if (!text) expect(toast()).toBeNull();
  });

  test('another account’s address: the server’s 409, no toast', async () => {
    const flow = await create(ana, false);
    await settledWith(flow, result(VerificationReturnStatus.cancel, '409'));
    expect(toast()).toBeNull();
  });

  // A request that gets no answer rejects the flow's promise, where an answered one ends it with a
  // cancel. These cases therefore expect an error instead of using `settledWith`, and still
  // require that the blocking view is gone.
  test.each([
    ['a code request', 'a time-out', { delayMs: 3000 }],
    ['a code request', 'a dropped connection', { drop: true }],
    ['an in-use check', 'a time-out', { delayMs: 3000 }],
    ['an in-use check', 'a dropped connection', { drop: true }],
  ])('%s with %s reaches the caller with no dialog left open', async (call, _c, fault) => {
    // The in-use check runs only for a changed address, so those rows open the confirmation dialog
    // and type another one; the code request rows go straight to sending.
    const corrected = call === 'an in-use check';
    dev.fault({ path: corrected ? inUsePath('novo@quorvel.test') : createPath, ...fault });
    // The limit of 1000 ms runs out well before the server's delay of 3000 ms.
    if ('delayMs' in fault) config = await signedConfig(diego, shortTimeoutMs);
    const flow = await create(diego, corrected);
    if (corrected) {
      await type('email-confirm-field', 'novo@quorvel.test');
      await press('CONTINUAR');
    }
    await flow.ended();
    expect(flow.error()).toBeDefined();
    await idle();
    expect(context.navigator.openCount).toBe(0);
  });
});

describe('the code step over the local server', () => {
  /** The code sent with the usual limit; the code step then runs with `checkConfig`. */
  async function openCode(checkConfig = config) {
    // The create step must have ended first, so that a code lies in the outbox and its dialogs are
    // closed. It keeps the usual limit even when the check is to time out.
    const sent = await create(diego, false);
    await sent.ended();
    expect(sent.settled()).toBeDefined();
    return run(() =>
      TavoEmailValidation.validateEmail({ context, email: diego, config: checkConfig }),
    );
  }

  test('the right code: success with it; the address is verified', async () => {
    const flow = await openCode();
    const code = await dev.outbox(diego);
    await type('email-code-field', code);
    // No submission of its own: "CONTINUAR" is needed.
    expect(paths().filter((p) => p.startsWith('PUT'))).toEqual([]);
    await press('CONTINUAR');
    await settledWith(flow, result(VerificationReturnStatus.success, code));
    // The address travels with the code, since the code step keeps nothing from the create step.
    expect(dev.seen.at(-1)!.body).toBe(JSON.stringify({ email: diego, code }));
  });

  // Here 404 means a code that doesn't match, and every other failure shows the network text.
  // Unlike in the create step, a time-out or a dropped connection doesn't reject the flow.
  test.each([
    ['404', { status: 404 }, wrongCodeText],
    ['400', { status: 400 }, emailNetworkErrorText],
    ['409', { status: 409 }, emailNetworkErrorText],
    ['429', { status: 429 }, emailNetworkErrorText],
    ['500', { status: 500 }, emailNetworkErrorText],
    ['a time-out', { delayMs: 3000 }, emailNetworkErrorText],
    ['a dropped connection', { drop: true }, emailNetworkErrorText],
  ])('a check answered %s: its toast, the dialog stays', async (_c, fault, text) => {
    const flow = await openCode(
      'delayMs' in fault ? await signedConfig(diego, shortTimeoutMs) : config,
    );
    // Set after `openCode`, so that the fault meets the check and not the requests before it, and
    // for one request only.
    dev.fault({ path: checkPath, times: 1, ...fault });
    await type('email-code-field', '1234');
    await press('CONTINUAR');
    await expectToast(text);
    await idle();
    expect(screen.getByText('Quase lá')).toBeTruthy();
    // The flow is still pending, so the user can correct the code and submit again.
    expect(flow.settled()).toBeUndefined();
  });

  test('three characters do nothing; "ALTERAR EMAIL" cancels', async () => {
    const flow = await openCode();
    // One character short of the required four: "CONTINUAR" sends no request and leaves the dialog
    // open, which lets the next press cancel it.
    await type('email-code-field', '123');
    await press('CONTINUAR');
    expect(paths().filter((p) => p.startsWith('PUT'))).toEqual([]);
    await press('ALTERAR EMAIL');
    await settledWith(flow, result(VerificationReturnStatus.cancel));
  });
});
