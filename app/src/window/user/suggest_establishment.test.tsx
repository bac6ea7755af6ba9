/*
 * Runs the send in a rendered dialog host under fake timers and checks both how its promise
 * resolves and that no dialog stays open. The tests take the host's context from a probe
 * component, press the network panel's buttons by their text and let timers run between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';
import React from 'react';

import { setTranslateLookup } from '../../utils/translate_lookup';
import { sendUnderLoading } from './suggest_establishment';

let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

// Texts that go through the lookup come back as their keys.
beforeAll(() => setTranslateLookup((key) => key));

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <DialogHost>
      <Probe />
    </DialogHost>,
  );
});

afterEach(() => jest.useRealTimers());

async function press(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/**
 * 20 ms outlasts the 10 ms pause before an answered dialog is popped; the async advance also lets
 * promise callbacks run.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

describe('a send under the loading dialog', () => {
  test('an answer closes the dialog and is handed on', async () => {
    let outcome: unknown;
    await act(async () => {
      // Left unawaited, because the promise resolves only after timers advance or a panel button
      // is pressed.
      void sendUnderLoading(context, async () => 201).then((value) => (outcome = value));
    });
    await settle();
    expect(outcome).toEqual({ kind: 'answer', answer: 201 });
    expect(context.navigator.openCount).toBe(0);
  });

  test("the panel's retry sends again and leaves a single dialog, closed by the answer", async () => {
    // Functions rather than promises, so the rejection arises only when its request runs.
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve(201)];
    let requests = 0;
    let outcome: unknown;
    await act(async () => {
      void sendUnderLoading(context, () => {
        requests += 1;
        return (answers.shift() as () => Promise<number>)();
      }).then((value) => (outcome = value));
    });
    await settle();
    // The failed attempt's dialog is still open, now with the panel.
    expect(context.navigator.openCount).toBe(1);
    await press('Tentar novamente');
    await settle();
    expect(requests).toBe(2);
    expect(outcome).toEqual({ kind: 'answer', answer: 201 });
    expect(context.navigator.openCount).toBe(0);
  });

  test("the panel's cancel ends the send without an answer", async () => {
    let outcome: unknown;
    await act(async () => {
      void sendUnderLoading(context, () => Promise.reject(new Error('offline'))).then(
        (value) => (outcome = value),
      );
    });
    await settle();
    await press('Cancelar');
    await settle();
    expect(outcome).toEqual({ kind: 'closed' });
    expect(context.navigator.openCount).toBe(0);
  });
});
