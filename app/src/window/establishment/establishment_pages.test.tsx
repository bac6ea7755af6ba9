/*
 * Renders the payment-methods page and the opening-hours page inside a DialogHost and checks what
 * they show when there is nothing to list, and which notices they show while open. The pages read
 * their data from the shared Session, so it is reset before each test to empty preferences and no
 * office hours. Notices reach a page through the app's event bus, and the tests fire them there
 * rather than calling the page.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { NotifyMessage } from '../../communication/notify_message';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { EstablishmentDetail } from './establishment_detail';
import { EstablishmentWorkingTime } from './establishment_working_time';

/**
 * Replaces the whole preferences object, so nothing one test sets is left for the next.
 */
function setPreferences(json: Record<string, unknown>): void {
  const p = new Preferences();
  p.fromJson(json);
  Session.preferences = p;
}

beforeEach(() => {
  jest.useFakeTimers();
  setPreferences({});
  Session.establishment.officeHours = [];
});
afterEach(() => jest.useRealTimers());

const pages: [string, () => React.JSX.Element][] = [
  ['payment methods', () => <EstablishmentDetail />],
  ['opening hours', () => <EstablishmentWorkingTime />],
];

describe.each(pages)('the %s page', (_name, Page) => {
  test('shows order notices while open, and no other notice', async () => {
    const view = render(
      <DialogHost>
        <Page />
      </DialogHost>,
    );
    await act(async () => {
      // The login notice goes first, so a page that took every kind would already have met it when
      // the order notice arrives.
      TavoDelivery.snackBarEventBus.fire(new NotifyMessage({ act: 'login', name: 'Ana' }, 'login'));
      TavoDelivery.snackBarEventBus.fire(
        new NotifyMessage({ act: 'order', msg: 'Seu pedido saiu' }, 'order'),
      );
      // Promise callbacks run first, then timers due at once; under fake timers even a zero delay
      // waits for this advance.
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    });
    expect(screen.getAllByTestId('order-snackbar')).toHaveLength(1);
    expect(screen.queryByTestId('login-snackbar')).toBeNull();
    view.unmount();
  });
});

test('no kind of payment on: the empty notice', () => {
  render(
    <DialogHost>
      <EstablishmentDetail />
    </DialogHost>,
  );
  expect(screen.getByTestId('payment-methods-empty')).toBeTruthy();
  expect(screen.queryByTestId('payment-card-online')).toBeNull();
});

test('an empty hours list: one row naming no day', () => {
  render(
    <DialogHost>
      <EstablishmentWorkingTime />
    </DialogHost>,
  );
  expect(screen.getAllByTestId('working-time-row')).toHaveLength(1);
  expect(screen.getByText('Não cadastrado')).toBeTruthy();
});
