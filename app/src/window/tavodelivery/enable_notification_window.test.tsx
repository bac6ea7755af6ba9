/*
 * Checks the notification page's texts and its two ways out: confirming asks the platform and
 * closes, refusing just closes. Before each test the shared messaging object on TavoDelivery is
 * swapped for a fake, and show() renders the page inside a hand-made route whose pop is a spy.
 */
import { PageRouteProvider, type PageRoute } from '@tavo/brimlet';
import type { PushMessaging } from '@tavo/platform';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTranslations } from '../../config/i18n';
import { TavoDelivery } from '../../root/tavo_delivery';
import { EnableNotificationWindow } from './enable_notification_window';

function pageRoute(): PageRoute & { pop: jest.Mock } {
  return {
    key: 'page-1',
    path: '/tavo-delivery/notification',
    arguments: undefined,
    router: TavoDelivery.router,
    pop: jest.fn(),
    maybePop: async () => true,
    addBackHandler: () => ({ remove: () => undefined }),
  };
}

describe('EnableNotificationWindow', () => {
  // Read while the suite is being defined, before beforeEach replaces it, so afterAll can put the
  // real object back.
  const messaging = TavoDelivery.firebaseMessaging;
  let requestPermission: jest.Mock;

  beforeAll(() => setUpTranslations('pt_BR'));
  beforeEach(() => {
    // The platform's prompt is never answered here.
    requestPermission = jest.fn(() => new Promise(() => undefined));
    TavoDelivery.firebaseMessaging = { requestPermission } as unknown as PushMessaging;
  });
  afterAll(() => {
    TavoDelivery.firebaseMessaging = messaging;
  });

  // The page finds its route through the provider, so the returned route is the one whose pop the
  // buttons call.
  function show(): ReturnType<typeof pageRoute> {
    const route = pageRoute();
    render(
      <PageRouteProvider route={route}>
        <EnableNotificationWindow />
      </PageRouteProvider>,
    );
    return route;
  }

  test('shows its picture and texts', () => {
    show();
    expect(screen.getByTestId('enable-notification-picture')).toBeTruthy();
    expect(screen.getByText('Ative as notificações')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agora não' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ativar' })).toBeTruthy();
  });

  test('confirm asks for the permission and closes before the answer', () => {
    const route = show();
    fireEvent.press(screen.getByRole('button', { name: 'Ativar' }));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The fake's promise stays pending, so a page that waited for the answer would not have popped
    // by now.
    expect(route.pop).toHaveBeenCalledTimes(1);
    // Closing passes no argument, so the permission's outcome is not reported as a page result.
    expect(route.pop).toHaveBeenCalledWith();
  });

  test('refuse closes without asking the platform', () => {
    const route = show();
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    expect(requestPermission).not.toHaveBeenCalled();
    expect(route.pop).toHaveBeenCalledTimes(1);
  });
});
