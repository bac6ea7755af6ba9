/*
 * Opens the cards page the way a router would and checks what tapping a stored card does. Each
 * test starts from two cards written to in-memory protected storage, one verified and one not, and
 * opens a path whose last segment turns choosing on or off. The route table supplies both the page
 * component and its props, so route, page and storage are exercised together, while the mocked pop
 * shows which card was handed back.
 */
import {
  PageRouteProvider,
  type PageRoute,
  type PathRouter,
  type RouteHandler,
} from '@tavo/brimlet';
import { DialogHost } from '@tavo/dialog';
import { installMemoryStorage } from '@tavo/platform';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CreditCard } from '../../domain/entities/credit_card';
import { defineRoutes, type CardsPageProps } from '../routes';
import { setUpPackagePages } from './page_test_setup';

beforeAll(setUpPackagePages);

/**
 * The owner has to match the user_id that open passes, since the page lists only the current
 * user's cards.
 */
function stored(last: string, verified: boolean): CreditCard {
  return Object.assign(new CreditCard(), {
    number: `411111111111${last}`,
    holder: 'ANA SOUZA',
    dueMonth: 3,
    dueYear: 2031,
    userId: 'ana',
    verificationId: 'v1',
    verified,
  });
}

/** Opens the path as the checkout does, through the package's route table. */
async function open(path: string): Promise<PageRoute & { pop: jest.Mock }> {
  const handlers = new Map<string, RouteHandler<object>>();
  const router = {
    define: (pattern: string, handler: RouteHandler<object>) => void handlers.set(pattern, handler),
  } as unknown as PathRouter;
  defineRoutes(router);
  const handler = handlers.get('/cards/:enable_tap') as RouteHandler<CardsPageProps>;
  const Page = (await handler.load!()) as React.ComponentType<CardsPageProps>;
  // '/cards/true' splits into '', 'cards' and 'true', so index 2 is the value a router would bind
  // to :enable_tap.
  const props = handler.props!(
    { enable_tap: path.split('/')[2] ?? '' },
    {
      user_id: 'ana',
      phone: '41999990001',
      phone_validate: true,
      email: 'ana@quorvel.test',
      email_validate: true,
    },
  ) as CardsPageProps;
  const route = {
    key: 'cards',
    path,
    arguments: undefined,
    router,
    pop: jest.fn(),
    maybePop: jest.fn(async () => true),
    addBackHandler: () => ({ remove: () => undefined }),
  };
  render(
    <DialogHost>
      <PageRouteProvider route={route}>
        <Page {...props} />
      </PageRouteProvider>
    </DialogHost>,
  );
  // The page loads its cards after mounting, so the wait lets that finish and act flushes the
  // resulting updates; without it the tiles might not be there to press.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return route;
}

beforeEach(async () => {
  await installMemoryStorage().protectedStorage.write(
    'cards',
    JSON.stringify([stored('1111', true).toBase64(), stored('2222', false).toBase64()]),
  );
});

describe('choosing a card for the checkout', () => {
  test('a verified card closes the page with it as the result', async () => {
    const route = await open('/cards/true');
    await act(async () => fireEvent.press(screen.getByText('XXXX XXXX XXXX 1111')));
    expect(route.pop).toHaveBeenCalledTimes(1);
    const chosen = route.pop.mock.calls[0]?.[0] as CreditCard;
    expect([chosen.number, chosen.verified]).toEqual(['4111111111111111', true]);
  });

  test('an unverified card says so and stays', async () => {
    const route = await open('/cards/true');
    await act(async () => fireEvent.press(screen.getByText('XXXX XXXX XXXX 2222')));
    expect(screen.getByText('Cartão não validado')).toBeTruthy();
    expect(route.pop).not.toHaveBeenCalled();
  });

  // getByText throws when the tile is missing, so the two negative checks can't pass on a page
  // that never showed the card.
  test('browsing: a tap does nothing', async () => {
    const route = await open('/cards/false');
    await act(async () => fireEvent.press(screen.getByText('XXXX XXXX XXXX 1111')));
    expect(route.pop).not.toHaveBeenCalled();
    expect(screen.queryByText('Cartão não validado')).toBeNull();
  });
});
