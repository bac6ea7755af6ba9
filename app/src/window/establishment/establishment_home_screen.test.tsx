import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';
import { Subject } from 'rxjs';

import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import type { ReloadSignal } from '../../services/data_translate';
import type { EstablishmentHomeServices } from './establishment_home_controller';
import { EstablishmentHomeScreen } from './establishment_home_screen';

function services(): EstablishmentHomeServices {
  return {
    os: 'web',
    t: (key: string) => key,
    dataIsLoaded: async () => true,
    eventBus: new Subject<ReloadSignal>(),
    realtime: { subscribe: jest.fn(), unsubscribe: jest.fn() },
    establishmentReceived: jest.fn(),
    subscribeToAchievementPubSub: jest.fn(),
    renewCurrencyFormatter: jest.fn(),
    formatPrice: (value: number) => String(value),
    showInfo: jest.fn(async () => undefined),
    confirm: jest.fn(async () => true),
    navigate: jest.fn(async () => undefined),
    platformTransition: () => 'inFromRight',
    openSelection: jest.fn(async () => undefined),
    reloadEstablishment: jest.fn(async () => true),
    openLink: jest.fn(async () => true),
    openUrl: jest.fn(async () => undefined),
    canOpenUrl: jest.fn(async () => false),
    actionSheet: jest.fn(async () => null),
    share: jest.fn(async () => undefined),
    appleMapsLink: 'https://apple/',
    googleMapsLink: 'https://google/',
    log: { w: jest.fn() },
  };
}

const orderCounter = {
  scaffold: { current: null },
  context: { dark: false, router: null as never },
  fetchCount: async () => 0,
};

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
  const fake = services();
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
  expect(screen.queryByTestId('home-tile-pickupTime')).toBeNull();
  // The hidden phone is drawn dimmed.
  expect(screen.getByTestId('home-shortcut-call')).toHaveStyle({ opacity: 0.5 });
  // No hours: the opening state is the warning and cannot be tapped.
  expect(screen.getByText('home-screen.next-status-not-registered', { exact: false })).toBeTruthy();

  fireEvent.press(screen.getByTestId('home-tile-deliveryTime'));
  await act(async () => Promise.resolve());
  expect(fake.showInfo).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'home-screen.dialog-title-delivery-time', button: 'OK' }),
  );
});
