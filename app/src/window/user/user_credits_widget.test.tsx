/*
 * Tests the credit balance at three depths. First the real client talks to a local server that can
 * be told to fail, then a hanging request is driven past its timeout with fake timers, and last
 * the drawn widget gets a mocked client whose promise the test settles itself. The first two pass
 * the client's result through `creditsView`, so they cover the client and the formatting together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { LoginCommunication } from '../../communication/login_communication';
import {
  TavoCreditCommunication,
  creditsTimeoutMs,
} from '../../communication/tavo_credit_communication';
import { testUsersDevServer, signInAna } from '../../communication/testing/users_dev_server';
import { setUpTranslations } from '../../config/i18n';
import { Token } from '../../models/token';
import { log } from '../../utils/log';
import { ValueFormatter } from '../../models/value_formatter';
import { UserCreditsWidget, creditsView } from './user_credits_widget';
import './user_options_i18n/translations';

const formatter = () => ValueFormatter.getDefaultCurrencyFormat();
/**
 * Intl separates "R$" from the amount with a non-breaking space, so an expected text typed with a
 * plain space would not match.
 */
const nbsp = (text: string) => text.replace(/\s/g, '\u00a0');

describe('the balance over the local server', () => {
  const dev = testUsersDevServer();
  beforeEach(async () => {
    log.setOutput(() => undefined);
    await new LoginCommunication().setToken(
      Object.assign(new Token(), { token: await signInAna(dev) }),
    );
  });

  test.each([
    ['the seeded 12.5', undefined, 'R$ 12,50'],
    ['the text "12.5"', { body: { value: '12.5' } }, 'R$ 12,50'],
    ['a 500', { status: 500 }, '-'],
    ['an answer without "value"', { body: {} }, '-'],
    ['no answer at all', { drop: true }, '-'],
  ])('%s', async (_name, fault, shown) => {
    // The seeded case has no fault and reaches the server's ordinary answer.
    if (fault) dev.fault({ method: 'GET', path: '/api/users/me/credits', ...fault });
    const result = await new TavoCreditCommunication().getCurrentUserCredits();
    expect(creditsView(result, formatter())).toEqual({ kind: 'text', text: nbsp(shown) });
  });
});

test('a balance request that times out shows "-"', async () => {
  jest.useFakeTimers();
  // This fetch never answers; it rejects once its signal is aborted, so the test can finish only
  // if the client gives up by itself.
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
  try {
    // The request starts before the clock moves, so that its timeout is already waiting on the
    // fake timers.
    const pending = new TavoCreditCommunication().getCurrentUserCredits();
    await jest.advanceTimersByTimeAsync(creditsTimeoutMs);
    expect(creditsView(await pending, formatter())).toEqual({ kind: 'text', text: '-' });
  } finally {
    // Restored even after a failed expectation, or later tests would inherit the hanging fetch and
    // the fake clock.
    fetchSpy.mockRestore();
    jest.useRealTimers();
  }
});

describe('UserCreditsWidget', () => {
  beforeAll(() => setUpTranslations('pt_BR'));

  function renderWidget(getCurrentUserCredits: () => Promise<unknown>) {
    // One method is enough for the widget, hence the cast where it is passed in.
    const credits = { getCurrentUserCredits: jest.fn(getCurrentUserCredits) };
    const view = render(
      <DialogHost>
        <UserCreditsWidget credits={credits as unknown as TavoCreditCommunication} />
      </DialogHost>,
    );
    return { credits, view };
  }

  test('"-" while it runs, then the balance; asked once however often it is drawn', async () => {
    let answer: (value: number) => void = () => undefined;
    // The resolver is kept outside the promise, which lets the test look at the waiting state
    // before it answers.
    const { credits, view } = renderWidget(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('user-credits-value')).toHaveTextContent('-');
    await act(async () => answer(7.25));
    expect(screen.getByTestId('user-credits-value')).toHaveTextContent(nbsp('R$ 7,25'));
    // Same component at the same place in the tree: React keeps its refs, so the count below must
    // stay at 1.
    view.rerender(
      <DialogHost>
        <UserCreditsWidget credits={credits as unknown as TavoCreditCommunication} />
      </DialogHost>,
    );
    expect(credits.getCurrentUserCredits).toHaveBeenCalledTimes(1);
  });

  test('a failed request shows the error icon; a tap explains the credits', async () => {
    renderWidget(() => Promise.reject(new Error('boom')));
    // Hidden elements are included so that the icon is found even if it is kept out of the
    // accessibility tree.
    expect(
      await screen.findByTestId('user-credits-error', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-credits'));
    expect(await screen.findByText('Créditos')).toBeTruthy();
  });
});
