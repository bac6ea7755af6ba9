/*
 * Renders the sign-in page inside the providers it needs and checks what a user would find there.
 * Each test picks an origin, a theme and, where needed, fake services, then mounts the page
 * through one helper and queries it by role, text or test ID. The Apple switch is static state on
 * the session, so it is put back after each test.
 */
import { PageRouteProvider, ThemeProvider, type PageRoute, type ThemeData } from '@tavo/brimlet';
import { DialogHost } from '@tavo/dialog';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setUpTranslations } from '../../config/i18n';
import { TavoDeliveryTheme } from '../../config/theme/tavo_delivery_theme';
import { Design } from '../../models/design';
import { LoginSelectOrigin } from '../../models/login_select_origin';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { LoginSelect } from './login_select';
import type { LoginSelectServices } from './login_select_controller';

const themes = new TavoDeliveryTheme(new Design());

function pageRoute(): PageRoute {
  return {
    key: 'page-1',
    path: '/login-select/3',
    arguments: undefined,
    router: TavoDelivery.router,
    pop: jest.fn(),
    maybePop: async () => true,
    addBackHandler: () => ({ remove: () => undefined }),
  };
}

/**
 * The defaults do nothing, and overrides come last so that they win. This `translate` serves the
 * controller alone: the page looks its labels up itself, which is why the tests search for
 * Portuguese texts and not for keys.
 */
function services(overrides: Partial<LoginSelectServices> = {}): LoginSelectServices {
  return {
    navigateTo: async () => undefined,
    shell: () => null,
    close: () => undefined,
    infoDialog: async () => undefined,
    translate: (key) => key,
    newUser: () => undefined,
    setUser: () => undefined,
    setSessionToken: () => undefined,
    sessionToken: () => null,
    authWithAppleId: async () => null,
    authWithFacebook: async () => null,
    ...overrides,
  };
}

async function show(origin: LoginSelectOrigin, theme: ThemeData, fakes = services()) {
  // The icon fonts load on first use: the render settles once they are in.
  render(
    <ThemeProvider theme={theme}>
      <DialogHost>
        <PageRouteProvider route={pageRoute()}>
          <LoginSelect origin={origin} services={fakes} />
        </PageRouteProvider>
      </DialogHost>
    </ThemeProvider>,
  );
  // An empty async act lets pending promises settle and their state updates reach the tree before
  // the first query.
  await act(async () => undefined);
}

describe('LoginSelect', () => {
  // Read once, before a test changes it, so that `afterEach` can restore the starting value.
  const apple = Session.useAppleSignIn;
  // Without the loaded texts the queries for Portuguese labels would find nothing.
  beforeAll(() => setUpTranslations('pt_BR'));
  afterEach(() => {
    Session.useAppleSignIn = apple;
    jest.useRealTimers();
  });

  test.each<[string, boolean, ThemeData, string | null]>([
    ['no Apple sign-in', false, themes.light, null],
    ['Apple, light: the black button', true, themes.light, 'rgba(0, 0, 0, 1)'],
    ['Apple, dark: the white button', true, themes.dark, 'rgba(255, 255, 255, 1)'],
  ])('%s', async (_case, useApple, theme, appleBackground) => {
    // Must be set before the page is shown, because the page reads it while rendering.
    Session.useAppleSignIn = useApple;
    // The Apple button eases its colour in when it mounts: the test lets it end.
    jest.useFakeTimers();
    await show(LoginSelectOrigin.accountTab, theme);
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const rest = ['Entrar com o Facebook', 'Entrar com e-mail'];
    // Buttons without an accessibility label are left out, and "Criar conta" is looked up by its
    // text instead. The comparison also fixes the order: Apple first, then Facebook, then e-mail.
    expect(buttons.filter((label) => label !== undefined)).toEqual(
      useApple ? ['Entrar com a Apple', ...rest] : rest,
    );
    if (appleBackground !== null) {
      const box = StyleSheet.flatten(screen.getByTestId('apple-sign-in-box').props.style);
      expect(box.backgroundColor).toBe(appleBackground);
    }
    expect(screen.getByText('Criar conta')).toBeTruthy();
    // Runs inside act so that the updates of the colour change are applied before the real timers
    // return.
    act(() => jest.advanceTimersByTime(200));
  });

  // The origin alone decides the frame: the account tab gets its own test ID and no back button,
  // the cart's page gets exactly one.
  test.each([
    ['the tab page has no app bar', LoginSelectOrigin.accountTab, 'login-select-tab', 0],
    ['a pushed page has one', LoginSelectOrigin.accountCart, 'login-select', 1],
  ])('%s', async (_case, origin, testID, backs) => {
    await show(origin, themes.light);
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Voltar' })).toHaveLength(backs);
  });

  test('the waiting view covers the page while a social sign-in runs', async () => {
    // Starts as a no-op and is replaced by the promise's resolver once the button press calls the
    // fake, so the press has to come before the answer.
    let answer: (value: unknown) => void = () => undefined;
    await show(
      LoginSelectOrigin.accountTab,
      themes.light,
      services({ authWithFacebook: () => new Promise((resolve) => (answer = resolve)) }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Entrar com o Facebook' }));
    expect(screen.getByTestId('login-select-waiting')).toBeTruthy();
    // Null stands for a sign-in that brought no answer; the waiting view must go away then as
    // well.
    await act(async () => answer(null));
    expect(screen.queryByTestId('login-select-waiting')).toBeNull();
  });
});
