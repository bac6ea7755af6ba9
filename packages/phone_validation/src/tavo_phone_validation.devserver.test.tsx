/*
 * Runs the whole validation flow over HTTP against a local server and compares what the user sees
 * with what the server received. A test starts at the confirmation dialog, continues to the code
 * dialog once the code request succeeds, and ends with a map from code to phone, or null when
 * cancelled. `dev.seen` records the requests and `dev.fault` spoils chosen answers. Server state,
 * sign-in, configuration and dialog host are renewed before each test, while the server itself
 * serves them all.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { DialogContext } from '@tavo/dialog';
import type { Logger } from '@tavo/brimlet';

import { phoneNetworkErrorText, wrongCodeText } from './communication/helpers/dialog';
import { Config } from './config';
import { phoneValidationLog } from './phone_log';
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
import { TavoPhoneValidation } from './tavo_phone_validation';

/**
 * The phone is in the form the flow sends, digits only; the outbox is asked for codes by the same
 * form.
 */
const diego = { email: 'diego@quorvel.test', phone: '41999990004' };
/**
 * The "/api" comes from the configured server address and the rest from `PhoneCommunication`. A
 * path that differs would make `sent` return an empty list.
 */
const codePath = '/api/users/me/generate_code_validate_phone';
const checkPath = '/api/users/me/validate_phone';

let dev: Awaited<ReturnType<typeof startServer>>;
let config: Config;
let context: DialogContext;
let logged: string[];

beforeAll(async () => {
  dev = await startServer();
});
afterAll(() => dev.close());

beforeEach(async () => {
  dev.server.state.reset();
  dev.server.faults.clear();
  dev.seen.length = 0;
  const token = await dev.signIn(diego.email);
  // Cleared again because signing in is itself a request, and several tests expect `dev.seen` to
  // be empty.
  dev.seen.length = 0;
  config = new Config({
    serverAddress: `${dev.base}/api`,
    // Long enough for a first answer on a loaded machine; the time-out cases
    // hold theirs longer.
    httpTimeout: 2000,
    headers: { Authorization: `Bearer ${token}` },
    loadingView,
  });
  logged = [];
  // Collects the log's messages so that a test can check that the code is not among them.
  (phoneValidationLog as Logger).setOutput(({ message }) => logged.push(message));
  context = mountHost();
});

/**
 * Bodies stay raw strings in order of arrival, so comparing them with `JSON.stringify` also shows
 * up extra fields and repeated requests.
 */
const sent = (path: string) => dev.seen.filter((s) => s.path === path).map((s) => s.body);
/**
 * Looked up at each use, since the confirmation dialog can close and open again with a new field.
 */
const field = () => screen.getByTestId('phone-confirm-field');

/**
 * Returns a handle whose `settled()` is undefined while the flow is open and holds its value once
 * it has ended.
 */
function start(phoneNumber = '(41) 99999-0004', countryCode?: string) {
  return run(() =>
    TavoPhoneValidation.validatePhone({ context, phoneNumber, config, countryCode }),
  );
}

/**
 * Needs the confirmation dialog on top and a code request that succeeds; after a failure the title
 * never comes and the wait fails.
 */
async function continueToCode() {
  await press('CONTINUAR');
  await screen.findByText('Quase lá');
  await idle();
}

describe('phone validation over the local server', () => {
  test('a masked number is confirmed, coded, typed and returned as digits', async () => {
    const flow = await start();
    expect(field().props.value).toBe('(41) 99999-0004');
    await continueToCode();
    // "(41) 99999-0004" has lost its brackets, space and hyphen, and the single entry shows that
    // one tap sent one request.
    expect(sent(codePath)).toEqual([JSON.stringify({ phone: diego.phone, method: 'sms' })]);
    expect(screen.getByText('(41) 99999-0004')).toBeTruthy();
    const code = await dev.outbox(diego.phone);
    // The fourth digit submits by itself.
    await type('phone-code-field', code);
    await waitFor(() => expect(flow.settled()).toEqual({ value: { [code]: diego.phone } }));
    expect(sent(checkPath)).toEqual([JSON.stringify({ phone: diego.phone, code })]);
    // Neither the loading cover nor a dialog of the flow may stay open once the result is given.
    expect(context.navigator.openCount).toBe(0);
    expect(logged.join('\n')).not.toContain(code);
  });

  test.each([
    ['404', { status: 404 }],
    ['400', { status: 400 }],
    ['409', { status: 409 }],
    ['429', { status: 429 }],
    ['500', { status: 500 }],
    ['a 200 with a malformed body', { malformed: true }],
    ['a time-out', { delayMs: 3000 }],
    ['a dropped connection', { drop: true }],
  ])('a code request answered with %s: its toast, the confirmation stays', async (_c, fault) => {
    // `times: 1` spoils the first request only, so the second tap at the end gets a normal answer.
    // The 3000 ms delay outlasts the 2000 ms time-out of the configuration.
    dev.fault({ path: codePath, times: 1, ...fault });
    const flow = await start();
    await press('CONTINUAR');
    await expectToast(phoneNetworkErrorText);
    await idle();
    expect(screen.getByText('Precisamos verificar seu número de telefone')).toBeTruthy();
    expect(field().props.value).toBe('(41) 99999-0004');
    // One open dialog means that the loading cover is gone and the confirmation is still there.
    expect(context.navigator.openCount).toBe(1);
    expect(flow.settled()).toBeUndefined();
    // Tapped again, it goes on.
    await continueToCode();
  });

  test.each([
    ['404', { status: 404 }, wrongCodeText],
    ['400', { status: 400 }, phoneNetworkErrorText],
    ['200', { status: 200, body: {} }, phoneNetworkErrorText],
    ['409', { status: 409 }, phoneNetworkErrorText],
    ['429', { status: 429 }, phoneNetworkErrorText],
    ['500', { status: 500 }, phoneNetworkErrorText],
    ['a time-out', { delayMs: 3000 }, phoneNetworkErrorText],
    ['a dropped connection', { drop: true }, phoneNetworkErrorText],
  ])('a code check answered with %s: its toast, the code dialog stays', async (_c, fault, text) => {
    const flow = await start();
    await continueToCode();
    // Only the check is spoiled. The fault decides the answer, so any four digits will do and the
    // outbox is not needed.
    dev.fault({ path: checkPath, times: 1, ...fault });
    await type('phone-code-field', '1234');
    // Only a 404 is reported as a wrong code. Even a 200 with an empty object does not pass: it
    // gets the network text.
    await expectToast(text);
    await idle();
    expect(screen.getByText('Quase lá')).toBeTruthy();
    expect(context.navigator.openCount).toBe(1);
    expect(flow.settled()).toBeUndefined();
  });

  test('a wrong code from the server itself is the wrong-code toast; the right one then passes', async () => {
    const flow = await start();
    await continueToCode();
    const code = await dev.outbox(diego.phone);
    // Picks a code that is sure to be wrong: "0000", unless that is the real one, and then "1111".
    await type('phone-code-field', code === '0000' ? '1111' : '0000');
    await expectToast(wrongCodeText);
    await idle();
    // Deleting a digit and typing it again submits again.
    await type('phone-code-field', code.slice(0, 3));
    await type('phone-code-field', code);
    await waitFor(() => expect(flow.settled()).toEqual({ value: { [code]: diego.phone } }));
  });

  test('ten digits fill the mask to 14 characters and send nothing', async () => {
    await start('4199999000');
    // Ten digits and the four literals "(", ")", " " and "-" make 14 characters, one short of the
    // full mask's 15.
    expect(field().props.value).toBe('(41) 99999-000');
    await press('CONTINUAR');
    // Gives a request sent by mistake time to reach the server; without the wait, the empty list
    // could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dev.seen).toEqual([]);
    expect(context.navigator.openCount).toBe(1);
  });

  test('"CANCELAR" gives null and sends nothing', async () => {
    const flow = await start();
    await press('CANCELAR');
    // Null is the result of a cancelled flow, distinct from the undefined of one that is still
    // open.
    await waitFor(() => expect(flow.settled()).toEqual({ value: null }));
    expect(dev.seen).toEqual([]);
  });

  test.each([
    ['"TROCAR TELEFONE"', () => press('TROCAR TELEFONE')],
    ['the back key', () => act(async () => void context.navigator.maybePop())],
  ])(
    '%s reopens the confirmation with the number; an edited one gets its own code',
    async (_c, leave) => {
      await start();
      await continueToCode();
      // Leaving the code dialog goes back a step and does not end the flow.
      await leave();
      await screen.findByText('Precisamos verificar seu número de telefone');
      expect(field().props.value).toBe('(41) 99999-0004');
      await type('phone-confirm-field', '41988887777');
      // The new digits pass through the mask as they are typed: "41988887777" becomes "(41)
      // 98888-7777".
      expect(field().props.value).toBe('(41) 98888-7777');
      await continueToCode();
      // Two entries, one for each number, show that the edited number made its own request and the
      // first was not sent again.
      expect(sent(codePath).map((b) => JSON.parse(b).phone)).toEqual([diego.phone, '41988887777']);
    },
  );

  test.each([
    ['accepted by the parser', '+1', '2025550143', true],
    ['refused by the parser', '+1', '5', false],
  ])('a foreign number %s', async (_c, countryCode, number, passes) => {
    await start(number, countryCode);
    // Shown without the Brazilian mask.
    expect(field().props.value).toBe(number);
    await press('CONTINUAR');
    if (passes) {
      await screen.findByText('Quase lá');
      expect(screen.getByText(number)).toBeTruthy();
      expect(sent(codePath)).toEqual([JSON.stringify({ phone: number, method: 'sms' })]);
    } else {
      // A refusal shows nothing to wait for, so the test allows 200 ms before it checks that
      // nothing was sent.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
      expect(dev.seen).toEqual([]);
    }
  });

  test('"TROCAR TELEFONE" keeps a foreign country', async () => {
    await start('2025550143', '+1');
    await continueToCode();
    await press('TROCAR TELEFONE');
    await screen.findByText('Precisamos verificar seu número de telefone');
    // Had the country been lost on the way back, the default mask would show "(20) 25550-143"
    // here.
    expect(field().props.value).toBe('2025550143');
  });

  // The outer `beforeEach` runs before the one here, so the sign-in still happens on the real
  // clock.
  describe('another method after the countdown', () => {
    // The clock runs, and the test moves it on to the end of the countdown.
    beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
    afterEach(() => jest.useRealTimers());

    const methods = () => sent(codePath).map((body) => JSON.parse(body).method);

    test.each([
      ['"RECEBER CHAMADA" asks for a call', 'RECEBER CHAMADA', 'call'],
      ['"RECEBER SMS" asks for an SMS', 'RECEBER SMS', 'sms'],
      ['the back key asks for an SMS', null, 'sms'],
    ])('%s, then the code check sends number and code only', async (_c, button, method) => {
      const flow = await start();
      await continueToCode();
      // 59 ticks bring the countdown from 60 to 1, where the button replaces the text. The code
      // dialog must be open by then, as its interval starts when it mounts.
      await act(async () => jest.advanceTimersByTime(59_000));
      await press('Toque para alterar o método');
      await screen.findByText('Selecione o método de validação a ser utilizado');
      // A null button stands for leaving the method dialog by the back key, which still leads to a
      // second request.
      if (button) await press(button);
      else await act(async () => void context.navigator.maybePop());
      await idle();
      // A full 60 shows that the code dialog was mounted anew after the second request.
      await screen.findByText('Aguarde 60 segundos');
      // The first request is an SMS because no method has been chosen yet; the second carries the
      // choice.
      expect(methods()).toEqual(['sms', method]);
      // Read after the second request, so that the code typed is the one now in the outbox.
      const code = await dev.outbox(diego.phone);
      await type('phone-code-field', code);
      await waitFor(() => expect(flow.settled()).toEqual({ value: { [code]: diego.phone } }));
      expect(sent(checkPath)).toEqual([JSON.stringify({ phone: diego.phone, code })]);
    });
  });
});
