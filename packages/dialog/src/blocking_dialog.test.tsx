/*
 * Covers the dialogs that stay up while work runs, the outcome of a code check, and how long a
 * toast stays. The back key module is replaced by a list of handlers that the tests call
 * themselves, and the navigator's open count shows whether a dialog was left behind.
 */
import React from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The device's back key, pressed by the tests.
const backKeys: (() => boolean)[] = [];
jest.mock('./back_key', () => ({
  onBackKey: (handler: () => boolean) => {
    backKeys.push(handler);
    return { remove: () => backKeys.splice(backKeys.indexOf(handler), 1) };
  },
}));

import { checkCodeWhileBlocked, whileBlocked } from './blocking_dialog';
import { DialogHost, useDialogContext, type DialogContext } from './dialog_host';
import { showLongToast } from './long_toast';

let context: DialogContext;
function Probe() {
  context = useDialogContext();
  return null;
}

beforeEach(() => {
  render(
    <DialogHost>
      <Probe />
    </DialogHost>,
  );
});

const loading = <Text>carregando</Text>;

describe('blocking dialog', () => {
  test('neither the back key nor an outside tap closes it; its work does', async () => {
    let finish!: () => void;
    let done = false;
    await act(async () => {
      // Not awaited, because the promise settles only after finish is called further down.
      void whileBlocked(context, loading, () => new Promise<void>((r) => (finish = r))).then(
        () => (done = true),
      );
    });
    await act(async () => {
      // Asks the newest handler first and stops at the first that uses the key, the order in which
      // React Native's BackHandler calls its listeners.
      for (const handler of [...backKeys].reverse()) if (handler()) return;
    });
    // Hidden elements are included so that the barrier is found even when it is kept from
    // accessibility queries.
    await act(async () =>
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    );
    expect(screen.getByText('carregando')).toBeTruthy();
    await act(async () => finish());
    expect(done).toBe(true);
    expect(context.navigator.openCount).toBe(0);
  });

  test('a work that throws closes it and passes the error on', async () => {
    let failure: unknown;
    await act(async () => {
      await whileBlocked(context, loading, () => Promise.reject(new Error('sem rede'))).catch(
        (error: unknown) => (failure = error),
      );
    });
    expect(failure).toEqual(new Error('sem rede'));
    expect(context.navigator.openCount).toBe(0);
  });

  // Only 204 accepts, so even a 200 is a failure. The null row makes send reject, which ends in
  // the same outcome as a 500.
  test.each([
    [204, 'accepted'],
    [404, 'refused'],
    [200, 'failed'],
    [500, 'failed'],
    [null, 'failed'],
  ])('a code answered %p is %s', async (status, check) => {
    let outcome: unknown;
    await act(async () => {
      outcome = await checkCodeWhileBlocked(context, loading, () =>
        status === null
          ? Promise.reject(new Error('timeout'))
          : Promise.resolve({ statusCode: status }),
      );
    });
    expect(outcome).toBe(check);
    expect(context.navigator.openCount).toBe(0);
  });
});

describe('long toast', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['android', 3500],
    ['ios', 4000],
  ] as const)('on %s it stays %i ms in 16-point text', (os, ms) => {
    // Fake timers must be in place before the toast starts its own, or advancing the clock would
    // not end it.
    jest.useFakeTimers();
    const original = Platform.OS;
    // The platform is switched only around the call, so the duration has to be chosen by then; the
    // finally block restores it even if the toast throws.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      act(() => showLongToast(context, 'Código incorreto'));
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    expect(screen.getByText('Código incorreto')).toHaveStyle({ fontSize: 16 });
    // Checks both sides of the limit: on Android the text is still there at 3499 ms and gone at
    // 3500.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('Código incorreto')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Código incorreto')).toBeNull();
  });
});
