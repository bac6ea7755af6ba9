/*
 * Renders the home screen over fake services and follows it from the loader to the tiles and on to
 * a dialog request. The set-up writes preferences and empty office hours into the shared Session,
 * so it has to run before the render whose tiles reflect them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { fakeHomeServices } from '../testing/home_fake';
import { EstablishmentHomeScreen } from './establishment_home_screen';

const orderCounter = {
  scaffold: { current: null },
  context: { dark: false, router: null as never },
  fetchCount: async () => 0,
};

// Fake timers go in before the render so that the test can advance the 250 ms by hand; the
// matching afterEach puts the real ones back.
beforeEach(() => {
  jest.useFakeTimers();
  const p = new Preferences();
  p.fromJson({ delivery_type: ['delivery'], hide_phone: true, min_delivery_time: 30 });
  Session.preferences = p;
  Session.isMultiEstablishment = false;
  Session.establishment.officeHours = null;
});
afterEach(() => jest.useRealTimers());

test('the loader, then the shortcuts and tiles; a tile opens its dialog', async () => {
  const fake = fakeHomeServices().services;
  render(
    <DialogHost>
      <EstablishmentHomeScreen orderCounter={orderCounter} services={fake} />
    </DialogHost>,
  );
  expect(screen.queryByTestId('home-tiles')).toBeNull();
  await act(async () => Promise.resolve());
  act(() => jest.advanceTimersByTime(250));
  expect(screen.getByTestId('home-tiles')).toBeTruthy();
  expect(screen.getByTestId('home-tile-deliveryTime')).toBeTruthy();
  // 'delivery' is the only delivery type set up, so no pickup tile may appear.
  expect(screen.queryByTestId('home-tile-pickupTime')).toBeNull();
  // The hidden phone is drawn dimmed.
  expect(screen.getByTestId('home-shortcut-call')).toHaveStyle({ opacity: 0.5 });
  // No hours: the opening state is the warning and cannot be tapped.
  expect(screen.getByText('home-screen.next-status-not-registered', { exact: false })).toBeTruthy();

  fireEvent.press(screen.getByTestId('home-tile-deliveryTime'));
  // Lets promise work started by the tap settle before the call is checked.
  await act(async () => Promise.resolve());
  expect(fake.showInfo).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'home-screen.dialog-title-delivery-time', button: 'OK' }),
  );
});
