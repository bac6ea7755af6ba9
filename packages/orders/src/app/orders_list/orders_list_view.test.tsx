/*
 * Renders the orders list page against a fake history and a fake navigator and checks what a
 * customer sees and which paths are opened. showList wires both fakes into the real view and
 * controller, waits for the first load and hands them back for inspection. The fake history keeps
 * its own paging state, which the page reads to decide on its footer. Texts are compared in
 * Brazilian Portuguese, so the set-up must load those translations before a test renders.
 */
import { contrastRatio, ServerResponse, StatusCode } from '@tavo/brimlet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import React from 'react';
import { initReactI18next } from 'react-i18next';
import { Platform, StyleSheet } from 'react-native';

import type { OrdersRepositoryInterface } from '../../domain/repositories/orders_repository';
import { configureOrders } from '../../testing/orders_config';
import { orderPagesTranslations } from '../pages_i18n/translations';
import type { OrdersListNavigator } from './orders_list_controller';
import { OrdersListView } from './orders_list_view';

beforeAll(async () => {
  await i18next.use(initReactI18next).init({
    lng: 'pt_BR',
    resources: { pt_BR: { translation: orderPagesTranslations.pt_BR } },
  });
  configureOrders();
});

// The web test overwrites the shared Platform object, so the value is put back for whatever test
// runs next.
afterEach(() => {
  Platform.OS = 'ios';
});

/**
 * Fields given by a test win over the defaults. One given as undefined is dropped by
 * JSON.stringify later, so the page receives a document without that key.
 */
function doc(order: number, fields: Record<string, unknown> = {}) {
  return {
    _id: `o${order}`,
    order,
    status: 'completed',
    delivery_type: 'delivery',
    created_at: '2025-05-10T22:10:00.000Z',
    ...fields,
  };
}

/** A history of the given pages, answered at once. */
function fakeHistory(pagesOfDocs: unknown[][]): OrdersRepositoryInterface {
  // The methods change this object through its own name, so the page's hasMorePages reads the same
  // page and pages that the fake advances.
  const repository = {
    page: 0,
    pages: 1,
    getNextOrders: jest.fn(async (): Promise<ServerResponse> => {
      // Starting from page 0 of 1, the first call moves to page 1. With two pages the second call
      // moves to page 2, and a third stays there and answers page 2 again.
      if (repository.page < repository.pages) repository.page += 1;
      // The real number of pages becomes known only with an answer; until then it is 1, which is
      // just enough to let the first call through.
      repository.pages = pagesOfDocs.length;
      // Pages count from 1 and the array from 0, so page 1 reads index 0.
      const docs: unknown[] = pagesOfDocs[repository.page - 1] ?? [];
      return new ServerResponse(StatusCode.parse(200), JSON.stringify({ docs }));
    }),
    pageFailed: () => {},
    clearPagination: () => {
      repository.page = 0;
      repository.pages = 1;
    },
  };
  return repository;
}

function fakeNavigator(): OrdersListNavigator & { opened: string[] } {
  const opened: string[] = [];
  // Opening completes at once, as if the order page closed immediately, so openOrder goes straight
  // on to its refresh.
  return { opened, open: async (path) => void opened.push(path), close: () => {} };
}

async function showList(
  pagesOfDocs: unknown[][],
  { orderId = null }: { orderId?: string | null } = {},
) {
  const navigator = fakeNavigator();
  const repository = fakeHistory(pagesOfDocs);
  render(<OrdersListView orderId={orderId} navigator={navigator} repository={repository} />);
  // The load passes through several promises; waiting inside act lets them settle and their state
  // updates render before the test looks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return { navigator, repository };
}

describe('the orders list page', () => {
  test('cards with their status and date, the footer while pages are left', async () => {
    // Two pages are available but only the first is loaded: page 1 of 2 keeps the footer, and the
    // date appears twice, not three times. The stored 22:10 UTC is expected as 19:10, three hours
    // behind.
    await showList([[doc(12), doc(11, { status: 'awaiting_payment' })], [doc(10)]]);
    expect(screen.getByText('#12 - Concluído')).toBeTruthy();
    expect(screen.getByText('#11 - Aguardando pagamento')).toBeTruthy();
    expect(screen.getAllByText('10/05/2025 19:10')).toHaveLength(2);
    const invitation = screen.getByTestId('order-card-evaluate');
    // Its text reads on its yellow.
    const background = StyleSheet.flatten(invitation.props.style).backgroundColor as string;
    const text = StyleSheet.flatten(within(invitation).getByText('Avaliar').props.style);
    expect(contrastRatio(text.color as string, background)).toBeGreaterThanOrEqual(4.5);
    expect(screen.getByTestId('order-card-clock')).toBeTruthy();
    expect(screen.getByTestId('orders-footer')).toBeTruthy();
  });

  test('an order without creation time has no date line; a rated one its picture', async () => {
    await showList([
      [
        doc(3, {
          created_at: undefined,
          evaluation: { packing: 5, delivery: 4, product: 5, deadline: 4, note: null },
        }),
      ],
    ]);
    expect(screen.queryByText(/\d{2}\/\d{2}\/\d{4}/)).toBeNull();
    expect(screen.getByLabelText('Muito satisfeito')).toBeTruthy();
    // The history has a single page, so 1 < 1 is false and no footer row is added.
    expect(screen.queryByTestId('orders-footer')).toBeNull();
  });

  test('an empty history shows the empty view', async () => {
    await showList([[]]);
    expect(screen.getByTestId('orders-empty')).toBeTruthy();
    expect(screen.getByText(orderPagesTranslations.pt_BR.orders['no-orders-found'])).toBeTruthy();
  });

  test('"/orders/:id" opens that order after the first frame; a card opens its own', async () => {
    const { navigator } = await showList([[doc(12)]], { orderId: 'new-order' });
    expect(navigator.opened).toEqual(['/order/new-order']);
    await act(async () => {
      fireEvent.press(screen.getByTestId('order-card-o12'));
    });
    expect(navigator.opened).toEqual(['/order/new-order', '/order/o12']);
  });

  test('on the web the bar refreshes the list from its first page', async () => {
    // The refresh button is chosen while rendering, so the platform has to be set before showList.
    Platform.OS = 'web';
    const { repository } = await showList([[doc(12)], [doc(11)]]);
    const asked = (repository.getNextOrders as jest.Mock).mock.calls.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId('orders-refresh'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(repository.getNextOrders).toHaveBeenCalledTimes(asked + 1);
    // Page 1 after the refresh shows that paging started over; a plain next request would have
    // left it at 2.
    expect(repository.page).toBe(1);
    expect(screen.getByText('#12 - Concluído')).toBeTruthy();
  });
});
