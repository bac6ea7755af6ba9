/*
 * Renders the order summary page with inert services and checks which tiles it offers and when its
 * send button accepts a press. Each test fills the session's cart, mounts the page inside a
 * DialogHost and flushes pending work before looking at the screen. The second test also passes in
 * a fake sender whose single answer is held back, so the button can be observed while the order is
 * in flight.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '@tavo/dialog';
import React from 'react';

import { PaymentMethod } from '../../models/payment_method';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { setTranslateLookup } from '../../utils/translate_lookup';
import { wallClock } from '../../utils/wall_clock';
import { cartLine, fillCart, flush, arrangeCart } from '../testing/cart_fill';
import { senderFakes } from '../testing/order_sender_rig';
import type { SendAnswer, SendPanel } from './order_sender';
import { OrderSummary } from './order_summary';
import type { OrderSummaryServices } from './order_summary_controller';
import { sendDelayMs } from './pre_send_checks';

/**
 * Every question is declined and every action does nothing, so only the credits argument varies
 * what the page loads.
 */
function services(credits: unknown): OrderSummaryServices {
  return {
    context: {},
    // Texts come out as their keys, which is what the assertions compare.
    t: (key) => key,
    formatPrice: (value) => `R$ ${value.toFixed(2)}`,
    formats: () => ({ date: () => 'd', time: () => 't' }),
    // A fixed time keeps the scheduling tile independent of when the test runs.
    now: () => wallClock(2026, 3, 3, 15),
    infoDialog: async () => undefined,
    confirm: async () => false,
    askText: async () => undefined,
    checkCoupon: async () => ({ kind: 'none' }),
    openAchievementList: async () => undefined,
    pickSchedule: async () => null,
    fetchCredits: async () => credits,
    listenNotices: () => ({ remove: () => undefined }),
    showOrderSnackbar: () => undefined,
    reloadUser: async () => undefined,
  };
}

beforeEach(() => {
  // Covers components that call translate directly instead of going through services.t.
  setTranslateLookup((key) => key);
  const p = new Preferences();
  // Switches on the coupon and scheduling tiles; with no tax receipt required, the tax id tile
  // must stay away.
  p.fromJson({ use_discount_coupon: true, max_days_scheduling: 3, tax_receipt: 'not_required' });
  Session.preferences = p;
  // Cleared so that the card depends on what fetchCredits returns and not on a balance left by
  // another test.
  Session.userCredits = null;
  // Starts at 1 to stand for this page; unmounting has to bring it down to 0.
  Session.totalPageCount = 1;
  Session.cartStream = new CartStream();
});

test.each([
  ['credits above 0 show their card', 12.5, true],
  ['no credits, no card', 0, false],
])('the page draws its offered tiles; %s', async (_name, credits, card) => {
  await fillCart(cartLine(20, 1));
  const page = render(
    <DialogHost>
      <OrderSummary services={services(credits)} />
    </DialogHost>,
  );
  // Lets the credits request resolve and redraw the page, without which the card could not be
  // there yet.
  await act(async () => flush());
  expect(screen.getByText('order-summary.general-title')).toBeTruthy();
  expect(screen.getByTestId('summary-coupon-title')).toHaveTextContent(
    'order-summary.add-discount-coupon',
  );
  expect(screen.getByTestId('summary-schedule-title')).toHaveTextContent(
    'order-summary.schedule-order',
  );
  expect(screen.queryByTestId('summary-achievement')).toBeNull();
  expect(screen.queryByTestId('summary-tax-id')).toBeNull();
  expect(screen.getByTestId('summary-note')).toBeTruthy();
  expect(screen.queryByTestId('summary-credits-card') !== null).toBe(card);
  // The send button does nothing until the payment choice lands.
  fireEvent.press(screen.getByTestId('summary-send-order'));
  page.unmount();
  // Gives work that the unmount leaves for later a few milliseconds to run before the count is
  // read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(Session.totalPageCount).toBe(0);
});

test('the send button takes no press while the order is being sent, and again after a refusal', async () => {
  await fillCart(cartLine(20, 1));
  const cash = new PaymentMethod();
  cash.id = 'm-cash';
  cash.name = 'Dinheiro';
  arrangeCart((cart) => (cart.paymentMethod = cash));
  Session.user = null;
  // The promise's executor runs at once, so answer already holds the real resolve function when
  // the fakes are built. The post then stays pending until the test calls it.
  let answer: (value: SendAnswer) => void = () => undefined;
  const fakes = senderFakes([new Promise<SendAnswer>((resolve) => (answer = resolve))]);
  const page = render(
    <DialogHost>
      <OrderSummary services={services(0)} sending={fakes.services} />
    </DialogHost>,
  );
  await act(async () => flush());
  const button = () => screen.getByTestId('summary-send-order');
  // With a payment method already in the cart the button is enabled from the start, so the later
  // disabling can only come from the sending.
  expect(button()).not.toBeDisabled();

  fireEvent.press(button());
  // A press is followed by a delay of sendDelayMs before the post; the extra 20 ms leaves room for
  // the timer to fire.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, sendDelayMs + 20));
  });
  expect(fakes.posted).toHaveLength(1);
  expect(button()).toBeDisabled();
  expect(button().props.accessibilityState).toMatchObject({ disabled: true });

  await act(async () => {
    answer({ status: 500, data: {} });
    await flush();
  });
  expect(fakes.panels).toEqual([expect.objectContaining({ kind: 'error' })]);
  // The refusal alone does not free the button: while the error panel is open the sending still
  // counts as running, and a second press could start another one. Only OK releases it.
  expect(button()).toBeDisabled();
  act(() => fakes.actions().ok(fakes.panels[0] as Extract<SendPanel, { kind: 'error' }>));
  expect(button()).not.toBeDisabled();
  page.unmount();
});
