/*
 * These tests check the chip texts as a plain function, then render the whole cart page with
 * stubbed services and read the result through labels and test ids. The page takes its cart,
 * preferences, token and user from the static fields of Session, so these are set before each
 * render. A test that needs lines fills the cart first, renders, and then flushes inside act, so
 * that pending promises settle before anything is asserted. Presses follow the same pattern when
 * they start asynchronous work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { Preferences } from '../../models/preferences';
import { Product } from '../../models/product';
import { Session } from '../../models/session';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { CartStream } from '../../streams/cart_stream';
import { setTranslateLookup } from '../../utils/translate_lookup';
import { cartLine, fillCart, flush } from '../testing/cart_fill';
import type { CartServices } from './cart_controller';
import { CartScreen, chipTexts } from './cart_screen';

describe('the chips of a line', () => {
  // Goes through fromJson rather than setting fields, so the chips are tested on what the model
  // makes of keys such as is_selected, qnt and item_preffix.
  function product(variations: unknown[]): Product {
    const p = new Product();
    p.fromJson({ _id: 'p', name: 'X-Quorvel', price: 30, variations });
    return p;
  }

  // Three rules meet here: "Mal passado" is left out because it is not selected, "Ao ponto" is
  // selected with a qnt of 0 and still counts as 1x, and "Bacon" keeps its own count of 2.
  test('every chosen item in variation and item order, with its count and prefix', () => {
    const chosen = product([
      {
        _id: 'v1',
        name: 'Ponto',
        item_preffix: '',
        items: [
          { _id: 'a', name: 'Mal passado', is_selected: false, qnt: 0 },
          { _id: 'b', name: 'Ao ponto', is_selected: true, qnt: 0 },
        ],
      },
      {
        _id: 'v2',
        name: 'Adicionais',
        item_preffix: 'com',
        items: [{ _id: 'c', name: 'Bacon', is_selected: true, qnt: 2 }],
      },
    ]);
    // No prefix leaves two blanks, as the model's empty prefix gives.
    expect(chipTexts(chosen)).toEqual(['1x  Ao ponto', '2x com Bacon']);
  });

  test('nothing chosen, no chips', () => {
    expect(chipTexts(product([]))).toEqual([]);
    expect(chipTexts(null)).toEqual([]);
  });
});

describe('the cart page', () => {
  const orderCounter = {
    scaffold: { current: null },
    context: { dark: false, router: null as never },
    // With no orders to report, the counter gives the page nothing to announce.
    fetchCount: async () => 0,
  };

  function services(calls: string[]): CartServices {
    const none = async () => undefined;
    return {
      context: {},
      // Returns the key itself, so texts the controller translates can be matched by key, without
      // loading a language.
      t: (key) => key,
      formatPrice: (value) => `R$ ${value.toFixed(2)}`,
      infoDialog: none,
      // Answers yes at once, so a step that asks for confirmation goes on without a dialog to
      // press.
      confirm: async () => true,
      outOfAreaDialog: none,
      showEmptyLoading: () => ({ close: () => undefined }),
      openSignIn: none,
      refreshSignedInUser: none,
      chooseAddress: async () => null,
      logout: none,
      quoteFee: async () => ({ kind: 'cancelled' }),
      fetchDeliveryTax: none,
      openOrderingPage: none,
      openPage: none,
      // The one stub that records its call; the empty cart test reads it back to prove where the
      // button leads.
      goToMenu: () => void calls.push('menu'),
      // Runs on the real clock, so a test that depends on delayed work has to wait for it.
      setTimeout: (run, ms) => void setTimeout(run, ms),
    };
  }

  beforeEach(() => {
    // The page's own translate calls use this lookup, apart from the t of the services; both
    // return keys.
    setTranslateLookup((key) => key);
    const p = new Preferences();
    p.fromJson({ delivery_type: ['delivery', 'pickup', 'local'], use_categories: true });
    // Session outlives a single test, so the cart stream is replaced each time; otherwise lines
    // added by one test would still be there in the next.
    Session.preferences = p;
    Session.cartStream = new CartStream();
    const token = new Token();
    token.token = 'abc';
    Session.token = token;
    Session.user = new User();
  });

  test('an empty cart: the notice and the way back to the categories', async () => {
    const calls: string[] = [];
    render(
      <DialogHost>
        <CartScreen orderCounter={orderCounter} services={services(calls)} />
      </DialogHost>,
    );
    await act(async () => flush());
    expect(screen.getByText('cart-screen.empty-cart')).toBeTruthy();
    expect(screen.queryByTestId('cart-footer')).toBeNull();
    // This label appears because use_categories is true in the preferences set above.
    fireEvent.press(screen.getByText('cart-screen.view-categories'));
    expect(calls).toEqual(['menu']);
  });

  test('lines and the footer; an option chosen enables continue', async () => {
    const item = cartLine(12.5, 2);
    item.observation = 'Sem cebola';
    await fillCart(item);
    render(
      <DialogHost>
        <CartScreen orderCounter={orderCounter} services={services([])} />
      </DialogHost>,
    );
    await act(async () => flush());
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    expect(screen.getByTestId('cart-line-quantity')).toHaveTextContent('2');
    expect(screen.getByText('cart-screen.note-field-hint')).toBeTruthy();
    // A filled cart is not enough to continue: with no delivery option chosen the button is
    // disabled and there is no fee row.
    expect(screen.getByTestId('cart-continue')).toBeDisabled();
    expect(screen.queryByTestId('cart-fee')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByTestId('delivery-option-3'));
      await flush();
    });
    expect(screen.getByTestId('delivery-option-3')).toBeChecked();
    expect(screen.getByTestId('cart-continue')).toBeEnabled();
    expect(screen.getByTestId('cart-fee')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-line-plus'));
      await flush();
    });
    // The new quantity shows before the delayed pricing has run; the same check after the wait
    // proves that pricing leaves it at 3.
    expect(screen.getByTestId('cart-line-quantity')).toHaveTextContent('3');
    // A quantity change is priced and its reward checked 50 ms later: a timer
    // started after it fires after that one, so the redraw lands inside act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await flush();
    });
    expect(screen.getByTestId('cart-line-quantity')).toHaveTextContent('3');
  });
});
