/*
 * Renders the sending page inside the theme, dialog and route providers it needs, with services
 * that give one prepared answer. The page starts its attempt on mounting, so each test awaits the
 * helper and then checks the final page. The back key is tested by calling the handlers the page
 * registered on the fake route.
 */
import { PageRouteProvider, ThemeProvider, type PageRoute } from '@tavo/brimlet';
import { DialogHost } from '@tavo/dialog';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setUpTranslations } from '../../config/i18n';
import { TavoDeliveryTheme } from '../../config/theme/tavo_delivery_theme';
import { Design } from '../../models/design';
import { User } from '../../models/user';
import { TavoDelivery } from '../../root/tavo_delivery';
import { ResponseException, RestResponse } from '../../services/rest_client';
import { UserSendWindow } from './user_send_window';
import type { UserSendServices } from './user_send_window_controller';

const theme = new TavoDeliveryTheme(new Design()).light;

// The page's own translate calls need loaded texts; the controller gets its translate from the
// services instead.
beforeAll(() => setUpTranslations('pt_BR'));

/**
 * A RestResponse is delivered through the callback, a ResponseException is thrown, as the two
 * outcomes of an answered request.
 */
async function show(answer: RestResponse | ResponseException) {
  const backHandlers: (() => boolean | Promise<boolean>)[] = [];
  const route: PageRoute = {
    key: 'page-1',
    path: '/user-send/0',
    arguments: undefined,
    router: TavoDelivery.router,
    pop: jest.fn(),
    maybePop: async () => true,
    // Handlers are collected instead of being bound to a real key, so a test can fire them itself.
    addBackHandler: (handler) => {
      backHandlers.push(handler);
      return { remove: () => undefined };
    },
  };
  const services: UserSendServices = {
    user: () => new User(),
    sendNewUserToServer: async (_user, callback) => {
      if (answer instanceof ResponseException) throw answer;
      callback(answer);
    },
    retrieveUserData: async () => undefined,
    rebuildShell: () => undefined,
    // The callback is dropped, so work the controller schedules for later doesn't run in these
    // tests.
    setTimeout: () => undefined,
    close: () => undefined,
    translate: (key) => key,
    sendUnauthenticatedFeedback: async () => undefined,
  };
  render(
    <ThemeProvider theme={theme}>
      <DialogHost>
        <PageRouteProvider route={route}>
          <UserSendWindow services={services} />
        </PageRouteProvider>
      </DialogHost>
    </ThemeProvider>,
  );
  // Lets the attempt's pending promises settle, so that the page has left its loader before a test
  // looks at it.
  await act(async () => undefined);
  // True: the page dealt with the back key and stays.
  const stays = async () => (await Promise.all(backHandlers.map((h) => h()))).some(Boolean);
  return { stays };
}

describe('UserSendWindow', () => {
  test('the success page has no back arrow and ignores the back key', async () => {
    const { stays } = await show(new RestResponse(200, { token: 't' }));
    expect(screen.getByTestId('user-send-success')).toBeTruthy();
    expect(screen.queryByTestId('user-send-success-back')).toBeNull();
    expect(await stays()).toBe(true);
  });

  test('the error page has its back arrow and lets the back key close it', async () => {
    const refusal = new ResponseException(
      'http://x/api/users',
      new RestResponse(403, { message: 'user_is_banned' }),
    );
    const { stays } = await show(refusal);
    expect(screen.getByTestId('user-send-error-back')).toBeTruthy();
    // A key, not a sentence: this text went through the services' translate, which returns its
    // argument.
    expect(screen.getByTestId('user-send-error-message')).toHaveTextContent(
      'user-is-blocked.message',
    );
    // The button label is translated by the page itself, so the real Portuguese text appears.
    expect(screen.getByText('Entrar em contato')).toBeTruthy();
    expect(await stays()).toBe(false);
  });
});
