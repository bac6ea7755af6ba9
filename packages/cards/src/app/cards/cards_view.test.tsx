/*
 * Renders the cards page body and a single card tile, and checks what each state shows and which
 * handler a press reaches. The page tests use a real controller whose card list is set by hand, so
 * nothing is loaded; the tile tests pass mock handlers straight to the tile. Labels are matched in
 * Portuguese, so the shared setup has to finish before the first render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';

import { CreditCard } from '../../domain/entities/credit_card';
import { CardsController, type CardsServices } from './cards_controller';
import { CardsPresenter } from './cards_presenter';
import { CardsViewState } from './cards_view';
import { brandPictureLink, CreateButton } from './create_button';
import { setUpPackagePages } from './page_test_setup';

// The setup is asynchronous; Jest waits for the returned promise before it runs the tests.
beforeAll(setUpPackagePages);

/**
 * Assigns onto a real CreditCard so that members from its class, such as the masked number and the
 * formatted date, still work. The extra fields are spread last and override the defaults.
 */
function card(extra: Partial<CreditCard> = {}): CreditCard {
  return Object.assign(new CreditCard(), {
    number: '4111111111111111',
    holder: 'ANA SOUZA',
    dueMonth: 3,
    dueYear: 2031,
    ...extra,
  });
}

/**
 * The services and the repository are empty objects, enough for drawing but not for an action that
 * calls them. Passing a repository also keeps the presenter from building one from the session.
 */
function controller(cards: CreditCard[] | null): CardsController {
  const page = new CardsController(false, {} as CardsServices, new CardsPresenter({} as never));
  page.creditCards = cards;
  return page;
}

describe('page body', () => {
  // The booleans are, in order, the empty panel, the delete icon and the add button. Null and an
  // empty list are separate rows because a page that has not loaded must not claim there are no
  // cards.
  test.each<[string, CreditCard[] | null, boolean, boolean, boolean]>([
    ['before the first load', null, false, false, false],
    ['with no card', [], true, false, false],
    ['with cards', [card()], false, true, true],
  ])('%s', (_name, cards, emptyPanel, deleteIcon, addButton) => {
    render(<CardsViewState controller={controller(cards)} />);
    expect(screen.queryByTestId('cards-empty') !== null).toBe(emptyPanel);
    expect(screen.queryByRole('button', { name: 'Remover cartões' }) !== null).toBe(deleteIcon);
    expect(screen.queryByRole('button', { name: 'Adicionar cartão' }) !== null).toBe(addButton);
    expect(screen.queryByTestId('card-tile-1111') !== null).toBe(
      cards !== null && cards.length > 0,
    );
    expect(screen.getByRole('button', { name: 'Como adicionar seu cartão' })).toBeTruthy();
  });
});

describe('card tile', () => {
  const actions = () => ({
    onTapCard: jest.fn(),
    deleteCard: jest.fn(),
    validateCardCallback: jest.fn(),
    validateValueCallback: jest.fn(),
  });
  const translate = (key: string, options?: Record<string, unknown>) => i18next.t(key, options);

  // Each row gives the one link text expected and the handler it must call; the verified row has
  // neither.
  test.each<[string, Partial<CreditCard>, string | null, keyof ReturnType<typeof actions> | null]>([
    ['not started', {}, 'VALIDAR CARTÃO', 'validateCardCallback'],
    ['charged', { verificationId: 'v1' }, 'INFORMAR VALOR', 'validateValueCallback'],
    ['verified', { verificationId: 'v1', verified: true }, null, null],
  ])('%s', (_name, extra, link, action) => {
    const handlers = actions();
    const tile = card(extra);
    render(
      <CreateButton
        card={tile}
        enableTap={false}
        enableDelete={false}
        translate={translate}
        {...handlers}
      />,
    );
    expect(screen.getByText('XXXX XXXX XXXX 1111')).toBeTruthy();
    expect(screen.getByText('Validade: 03/31')).toBeTruthy();
    expect(screen.getByText('ANA SOUZA')).toBeTruthy();
    expect(screen.queryByTestId('card-unverified-mark') !== null).toBe(link !== null);
    // Checks both texts in every row, so a tile that shows the wrong link or both links fails.
    for (const text of ['VALIDAR CARTÃO', 'INFORMAR VALOR']) {
      expect(screen.queryByText(text) !== null).toBe(text === link);
    }
    if (link !== null && action !== null) {
      fireEvent.press(screen.getByText(link));
      expect(handlers[action]).toHaveBeenCalledWith(tile);
    }
    expect(screen.queryByRole('button', { name: 'Remover cartão' })).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a tap while choosing (%p) reaches the page %i time(s)', (enableTap, taps) => {
    const handlers = actions();
    render(
      <CreateButton
        card={card({ verified: true })}
        enableTap={enableTap}
        enableDelete={false}
        translate={translate}
        {...handlers}
      />,
    );
    // The press starts at the text and looks upwards for an enabled handler, so a disabled panel
    // yields zero calls.
    fireEvent.press(screen.getByText('XXXX XXXX XXXX 1111'));
    expect(handlers.onTapCard).toHaveBeenCalledTimes(taps);
  });

  test('delete mode shows the remove icon, which names the card to the page', () => {
    const handlers = actions();
    const tile = card({ verified: true });
    render(
      <CreateButton
        card={tile}
        enableTap={false}
        enableDelete
        translate={translate}
        {...handlers}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remover cartão' }));
    expect(handlers.deleteCard).toHaveBeenCalledWith(tile);
  });

  // At density 3 the width is 60 × 3 = 180, and the height 37.8 × 3 = 113.4 becomes 113.
  test('the brand picture is asked at 60 × 37.8 logical pixels, rounded down', () => {
    expect(brandPictureLink('pagamento-visa', 3)).toBe(
      '/image/upload/w_180,h_113/pagamento-visa.png',
    );
  });
});
