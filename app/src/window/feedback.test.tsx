/*
 * Drives the feedback and account deletion flows through a real dialog host, with a mocked reports
 * client in place of the server. Each test starts a flow without waiting for its end, then types
 * and presses its way through the dialogs, and checks the texts shown, the requests sent and
 * whether the flow has finished. The dialog context and the client mocks are shared by the tests
 * and set up again before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';

import { Session } from '../models/session';
import { User } from '../models/user';
import { deleteAccount, maskEmail, reportProblem, sendFeedback } from './account_feedback';
import { ReportCommunication } from '../communication/report_communication';
import {
  client as reportsClient,
  reportOrderProblem,
  sendUnauthenticatedFeedback,
  setReportCommunication,
  type ReportRequests,
} from './feedback';
import { setTranslateLookup } from '../utils/translate_lookup';

/**
 * Filled while Probe renders inside the DialogHost, because the hook works only in a component but
 * the flows take the context as a plain argument. The tests read it inside closures, since it is
 * still unset when the test tables are built.
 */
let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

/**
 * With satisfies, a request added to ReportRequests without a mock here fails to compile, while
 * each entry keeps its mock type for calls such as mockResolvedValueOnce.
 */
const client = {
  send: jest.fn(),
  reportAppProblem: jest.fn(),
  sendFeedback: jest.fn(),
  sendFeedbackWithoutLogin: jest.fn(),
} satisfies Record<keyof ReportRequests, jest.Mock>;

// Texts appear as their keys, with any parameters appended as JSON, so the tests find dialogs by
// key and can still check the values passed in.
beforeAll(() =>
  setTranslateLookup((key, params) => (params ? `${key} ${JSON.stringify(params)}` : key)),
);
beforeEach(() => {
  // Also drops queued answers, so none leaks into the next test. A mock without an answer returns
  // undefined, which the flows count as refused.
  Object.values(client).forEach((mock) => mock.mockReset());
  // Needed before each test because the client is module state, and the last test clears it.
  setReportCommunication(client);
  render(
    <DialogHost>
      <Probe />
    </DialogHost>,
  );
});

/**
 * Only status 201 counts as accepted; another success code such as 200 would be a refusal.
 */
const accepted = { statusCode: 201 };
const refused = { statusCode: 500 };

/**
 * The flow itself is not awaited, as it stays pending until its dialogs are answered. The result
 * is a function because done changes later: a plain boolean would stay at the value it had when
 * the first dialog opened.
 */
async function start(flow: () => Promise<void>) {
  let done = false;
  await act(async () => void flow().then(() => (done = true)));
  return () => done;
}
async function type(text: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('text-field-dialog-input'), text));
}
/**
 * The async act lets pending promises settle, so the dialog that follows a press is on screen
 * before the next query.
 */
async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}
const field = () => screen.getByTestId('text-field-dialog-input').props.value as string;

describe('text flows', () => {
  test.each([
    ['reportProblem', () => reportProblem(context), client.reportAppProblem, 'dialogs.button-send'],
    ['sendFeedback', () => sendFeedback(context), client.sendFeedback, 'dialogs.button-send'],
    [
      'sendUnauthenticatedFeedback',
      () => sendUnauthenticatedFeedback(context, 'a@b.c', 'Ana', '5511999'),
      client.sendFeedbackWithoutLogin,
      'dialogs.button-send',
    ],
  ])(
    '%s: leaving the text dialog sends nothing and shows nothing',
    async (_name, flow, request, _send) => {
      const done = await start(flow);
      await press('dialogs.button-cancel');
      expect(done()).toBe(true);
      expect(request).not.toHaveBeenCalled();
      // Zero open dialogs shows that neither a loading nor a result dialog followed the cancel.
      expect(context.navigator.openCount).toBe(0);
    },
  );

  test.each([
    [
      'reportProblem',
      () => reportProblem(context),
      client.reportAppProblem,
      'feedback-utils.dialog-body-success-send-report',
    ],
    [
      'sendFeedback',
      () => sendFeedback(context),
      client.sendFeedback,
      'feedback-utils.dialog-body-success-send-feedback',
    ],
    [
      'sendUnauthenticatedFeedback',
      () => sendUnauthenticatedFeedback(context, 'a@b.c', 'Ana', '5511999'),
      client.sendFeedbackWithoutLogin,
      'feedback-utils.dialog-body-success-send-blocked',
    ],
  ])(
    '%s: refused, then accepted: error, the text kept, success',
    async (_name, flow, request, success) => {
      // The first send gets 500 and the second 201, so the flow goes round once: text dialog,
      // error, text dialog again, success.
      request.mockResolvedValueOnce(refused).mockResolvedValueOnce(accepted);
      const done = await start(flow);
      await type('não funciona');
      await press('dialogs.button-send');
      expect(screen.getByText('feedback-utils.dialog-body-error-send')).toBeTruthy();
      await press('dialogs.button-ok');
      // The reopened dialog starts with the text typed before, and the second send below goes out
      // without typing again.
      expect(field()).toBe('não funciona');
      await press('dialogs.button-send');
      expect(screen.getByText(success)).toBeTruthy();
      await press('dialogs.button-ok');
      expect(done()).toBe(true);
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  test('sendFeedback closes its loading dialog after a thrown failure and treats it as refused', async () => {
    // Kept before the spy replaces it: calling console.error inside the mock would call the mock
    // again without end. Only the expected message is swallowed; others still print.
    const consoleError = console.error;
    const logged = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (args[0] !== 'report not sent') consoleError(...args);
    });
    client.sendFeedback.mockRejectedValueOnce(new Error('offline'));
    await start(() => sendFeedback(context));
    await type('x');
    await press('dialogs.button-send');
    expect(screen.getByText('feedback-utils.dialog-body-error-send')).toBeTruthy();
    // One open dialog is the error itself; a loading dialog left behind would make it two.
    expect(context.navigator.openCount).toBe(1);
    expect(logged).toHaveBeenCalledWith('report not sent', expect.any(Error));
  });

  test('the blocked user feedback carries name, e-mail and phone', async () => {
    client.sendFeedbackWithoutLogin.mockResolvedValueOnce(accepted);
    await start(() => sendUnauthenticatedFeedback(context, 'a@b.c', 'Ana', '5511999'));
    await type('desbloqueiem');
    await press('dialogs.button-send');
    expect(client.sendFeedbackWithoutLogin).toHaveBeenCalledWith({
      name: 'Ana',
      email: 'a@b.c',
      phoneNumber: '5511999',
      message: 'desbloqueiem',
    });
  });

  test('reportOrderProblem names the order and its establishment in the message', async () => {
    // The flow prints the order's details in development builds, which would clutter the test
    // output.
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    client.send.mockResolvedValueOnce(accepted);
    const order = { id: 'o1', order: 1234, establishmentId: 'e9', establishmentName: 'Cantina' };
    await start(() => reportOrderProblem(context, order));
    expect(
      screen.getByText(
        'Que pena que você teve problemas no pedido #1234 do estabelecimento Cantina. Nos conte o que houve!',
      ),
    ).toBeTruthy();
    await type('veio frio');
    // This flow passes fixed Portuguese texts instead of translation keys, so the button is found
    // by its label.
    await press('ENVIAR');
    // The order's number goes into the message and its establishment's id into a separate field;
    // the order id o1 is not sent.
    expect(client.send).toHaveBeenCalledWith({
      establishmentId: 'e9',
      message: 'Pedido: #1234\nEstabelecimento: Cantina\n\nveio frio',
    });
    expect(screen.getByText('Em breve entraremos em contato.')).toBeTruthy();
  });
});

describe('deleteAccount', () => {
  beforeEach(() => {
    // The flow takes the address from the signed-in user, so one must be in the session before it
    // starts.
    const user = new User();
    user.email = 'joaozin@mail.com';
    Session.user = user;
  });

  // The seven characters of joaozin keep three and hide four, and ab keeps one and hides one. Text
  // without an @ comes back unchanged.
  test.each([
    ['joaozin@mail.com', 'joa****@mail.com'],
    ['ab@x.io', 'a*@x.io'],
    ['semarroba', 'semarroba'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  test('not confirmed: nothing is sent', async () => {
    const done = await start(() => deleteAccount(context));
    await press('dialogs.button-cancel');
    expect(done()).toBe(true);
    expect(client.send).not.toHaveBeenCalled();
  });

  test('refusals alternate with new requests until accepted, then the masked e-mail is shown', async () => {
    // The undefined answer stands for no reply at all and must lead to the same error dialog as
    // the 500. Two failures mean two rounds of trying again, and three requests in total.
    client.send
      .mockResolvedValueOnce(refused)
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(accepted);
    const done = await start(() => deleteAccount(context));
    await press('dialogs.button-confirm');
    for (let i = 0; i < 2; i++) {
      expect(screen.getByText('options.dialog-body-error-send')).toBeTruthy();
      await press('dialogs.button-try-again');
    }
    expect(
      screen.getByText('options.dialog-body-success-delete-account {"email":"joa****@mail.com"}'),
    ).toBeTruthy();
    await press('dialogs.button-ok');
    expect(done()).toBe(true);
    expect(client.send).toHaveBeenCalledTimes(3);
    // The mask is for the screen only: the request carries the full address, which the operator
    // needs to reply.
    expect(client.send).toHaveBeenLastCalledWith({
      message:
        '[DEV] Solicitação de exclusão de conta!\nReportar sucesso no email: joaozin@mail.com',
    });
  });

  test('after a refusal the customer can give up', async () => {
    // Every request is refused here, not just the first, so the count of one below proves that
    // giving up sends nothing more.
    client.send.mockResolvedValue(refused);
    const done = await start(() => deleteAccount(context));
    await press('dialogs.button-confirm');
    await press('dialogs.button-cancel');
    expect(done()).toBe(true);
    expect(client.send).toHaveBeenCalledTimes(1);
  });
});

test('without an installed client the flows send to the server’s reports resource', () => {
  // Null clears the installed mock, and the next call of the getter then creates the default
  // client.
  setReportCommunication(null);
  expect(reportsClient()).toBeInstanceOf(ReportCommunication);
});
