/*
 * Checks the package's set-up object and its small UI helpers. The set-up tests build settings
 * with `configureOrders`, hand them to `TavoOrders` and read back the two static holders it
 * writes, one of this package and one of the foundation. The helper tests call plain functions
 * with a null first argument and look up what they render by text, label or style.
 */
import {
  BrimletSession,
  PageRouteProvider,
  ThemeProvider,
  fallbackTheme,
  type PageRoute,
} from '@tavo/brimlet';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, Text } from 'react-native';

import { createAppBar, createCard, establishmentIconLink, establishmentInfo } from './app/utils/ui';
import { TavoOrdersSession } from './session';
import { TavoOrders } from './tavo_orders';
import { centroEstablishment, configureOrders } from './testing/orders_config';

describe('TavoOrders', () => {
  test("installs the package's settings and the display settings", () => {
    const { config } = configureOrders();
    // `configureOrders` has already stored this same object in the session, so without the reset
    // the `toBe` check below would pass even if the constructor stored nothing.
    TavoOrdersSession.config = null;
    const indicator = <Text>loading</Text>;
    new TavoOrders(config, 'pt_BR', indicator);
    expect(TavoOrdersSession.config).toBe(config);
    expect(BrimletSession.config).toMatchObject({
      loadingIndicator: indicator,
      primaryColor: '#50BA29',
      locale: 'pt_BR',
    });
    expect(BrimletSession.config.dinosaurConfig.image).toBeTruthy();
  });

  test('a second configuration replaces the first at once', () => {
    const first = configureOrders().config;
    const second = configureOrders({ serverAddress: 'http://other/api' }).config;
    // Building `second` left it in the session; this line puts `first` back, so the address check
    // holds only if the next constructor replaces it.
    new TavoOrders(first, 'pt_BR', null);
    new TavoOrders(second, 'en_US', null);
    expect(TavoOrdersSession.config?.serverAddress).toBe('http://other/api');
    expect(BrimletSession.config.locale).toBe('en_US');
  });
});

describe('UI helpers', () => {
  test("the establishment card: its name, address line and icon at the screen's density", () => {
    // Pins the density, which otherwise comes from the test environment, so the size in the link
    // is a fixed number.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75);
    render(
      <ThemeProvider theme={fallbackTheme}>
        {establishmentInfo(null, centroEstablishment())}
      </ThemeProvider>,
    );
    expect(screen.getByText('Quorvel Centro')).toBeTruthy();
    expect(
      screen.getByText('Rua XV de Novembro, nº 1120, Loja 3. Centro, Curitiba - PR'),
    ).toBeTruthy();
    // floor(55 × 2.75) = 151
    expect(establishmentIconLink('quorvel-icone')).toBe(
      '/image/upload/w_151,h_151/quorvel-icone.png',
    );
  });

  test('a card holds its child with the padding asked for', () => {
    render(createCard(<Text>dentro</Text>, null, { padding: 10 }));
    // The style is read two parents above the text, so another wrapper inside the card would shift
    // the element checked here.
    const card = screen.getByText('dentro').parent?.parent;
    expect(card?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ padding: 10 })]),
    );
  });

  test('the app bar: the title, the actions, and a back control on a page', async () => {
    const maybePop = jest.fn(async () => true);
    const route = { maybePop } as unknown as PageRoute;
    render(
      <PageRouteProvider route={route}>
        {createAppBar(null, 'Meus pedidos', { actions: <Text>ação</Text> })}
      </PageRouteProvider>,
    );
    expect(screen.getByText('Meus pedidos')).toBeTruthy();
    expect(screen.getByText('ação')).toBeTruthy();
    // The query waits, so the back control may appear after the first render.
    fireEvent.press(await screen.findByLabelText('Voltar'));
    expect(maybePop).toHaveBeenCalled();
  });

  test('outside a page the bar has no back control', () => {
    render(createAppBar(null, 'Meus pedidos'));
    expect(screen.queryByLabelText('Voltar')).toBeNull();
  });
});
