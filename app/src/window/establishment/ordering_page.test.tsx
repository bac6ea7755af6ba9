/*
 * Mounts a bare page that uses useOrderingPage, fires one order notice and one login notice on the
 * shared event bus, and looks at what the page's messenger was asked to show. It then closes the
 * page and reads Session.totalPageCount, which must have dropped by exactly one.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { NotifyMessage } from '../../communication/notify_message';
import type { ScaffoldMessenger, SnackBar } from '../../components/snackbar_host';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { useOrderingPage } from './ordering_page';

function Page({ shown }: { shown: SnackBar[] }) {
  const messenger = useOrderingPage('test-page');
  const fake: ScaffoldMessenger = {
    showSnackBar: (snackBar) => {
      shown.push(snackBar);
      return { close: () => undefined, closed: new Promise(() => undefined) };
    },
    removeCurrentSnackBar: () => undefined,
    hideCurrentSnackBar: () => undefined,
  };
  // The hook reads the ref only when a notice arrives, so filling it during render is early enough
  // for the first one.
  messenger.current = fake;
  return null;
}

test('an ordering page shows order notices and, once closed, gives back the page it counted', async () => {
  // Starting at 2 tells one decrement (1) from two (0).
  Session.totalPageCount = 2;
  const shown: SnackBar[] = [];
  const page = render(<Page shown={shown} />);
  act(() => {
    TavoDelivery.snackBarEventBus.fire(
      new NotifyMessage({ act: 'order', msg: 'Pedido saiu' }, 'order'),
    );
    TavoDelivery.snackBarEventBus.fire(new NotifyMessage({ act: 'login', name: 'Ana' }, 'login'));
  });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(shown.map((s) => s.announcement)).toEqual(['Pedido saiu']);
  // StrictMode's trial unmount does not count.
  expect(Session.totalPageCount).toBe(2);
  page.unmount();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
  expect(Session.totalPageCount).toBe(1);
});
