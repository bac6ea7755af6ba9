/*
 * Exercises the offline methods page and the payment dialogs by rendering them and pressing their
 * buttons. The page test hands a stub route to the component and checks what reaches its pop. The
 * dialog tests mount a DialogHost, let a small component capture its dialog context, and build the
 * pages object from that context before each test. A dialog's promise stays pending while it is
 * open, so a helper starts the call without awaiting it and reports either the answer or 'open'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationContext, PageRoute } from '@tavo/brimlet';
import { CreditCard } from '@tavo/cards';
import { DialogHost, useDialogContext, type DialogContext } from '@tavo/dialog';
import React from 'react';

import { PaymentMethod } from '../../models/payment_method';
import { setTranslateLookup } from '../../utils/translate_lookup';
import type { PaymentPages } from './order_summary_controller';
import type { CardExtraData } from './payment_choice';
import { OfflinePaymentSelect, paymentPages } from './payment_pages';

function method(id: string, name: string, icon: string | null): PaymentMethod {
  const m = new PaymentMethod();
  m.id = id;
  m.name = name;
  m.icon = icon;
  return m;
}

/**
 * Just pop and maybePop exist here; the double cast hides that from the type checker, so any other
 * route member the page reads would be undefined.
 */
function route(): PageRoute & { pop: jest.Mock } {
  return { pop: jest.fn(), maybePop: jest.fn(async () => true) } as unknown as PageRoute & {
    pop: jest.Mock;
  };
}

// The lookup returns the key itself, so assertions match translation keys and not a language's
// texts.
beforeEach(() => setTranslateLookup((key) => key));

describe('the offline methods page', () => {
  test('a tap closes the page with the method; a failing picture leaves an empty box', () => {
    const page = route();
    const methods = [method('m1', 'Dinheiro', 'cash'), method('m2', 'Vale-refeição', '')];
    render(<OfflinePaymentSelect route={page} methods={methods} />);
    expect(screen.getByText('offline-payment-select.app-bar-title')).toBeTruthy();
    // The method without a picture already stands as an empty box of the same size.
    expect(screen.getAllByTestId('method-image')).toHaveLength(1);
    expect(screen.getAllByTestId('method-image-empty')).toHaveLength(1);
    // The error event flips the remaining picture to its empty box, which takes the count from 1
    // to 2.
    fireEvent(screen.getByTestId('method-image'), 'error');
    expect(screen.getAllByTestId('method-image-empty')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Vale-refeição' }));
    expect(page.pop).toHaveBeenCalledWith(methods[1]);
  });

  test('an empty list says so', () => {
    render(<OfflinePaymentSelect route={route()} methods={[]} />);
    expect(screen.getByTestId('offline-payment-select-empty')).toHaveTextContent(
      'offline-payment-select.empty',
    );
  });
});

describe('the payment dialogs', () => {
  let context: DialogContext;
  let pages: PaymentPages;
  // The dialog context comes from a hook, so it has to be read by a component inside the host;
  // rendering this one fills the outer variable.
  function Probe() {
    context = useDialogContext();
    return null;
  }
  beforeEach(() => {
    render(
      <DialogHost>
        <Probe />
      </DialogHost>,
    );
    // The empty navigation context is enough because the dialogs tested here use the dialog
    // context alone. This must follow the render, which assigns it.
    pages = paymentPages({} as NavigationContext, context);
  });

  async function opened<T>(open: () => Promise<T>): Promise<{ result: () => T | 'open' }> {
    // The answer is wrapped in an object so that a dialog answering null or undefined can be told
    // from one still open.
    let value: { v: T } | null = null;
    await act(async () => {
      void open().then((v) => (value = { v }));
    });
    return { result: () => (value === null ? 'open' : (value as { v: T }).v) };
  }

  async function outsideTap() {
    // The last barrier in tree order is pressed; hidden elements are included so that a barrier
    // kept out of accessibility queries is found too.
    const barriers = screen.getAllByTestId('dialog-barrier', { includeHiddenElements: true });
    await act(async () => fireEvent.press(barriers[barriers.length - 1]!));
  }

  test('the choice answers the tapped button, or none when dismissed outside', async () => {
    const tapped = await opened(() => pages.chooseOption('t', 'b', ['A', 'B']));
    await act(async () => fireEvent.press(screen.getByText('B')));
    // The answer is the zero-based index, so 'B' gives 1.
    expect(tapped.result()).toBe(1);
    const dismissed = await opened(() => pages.chooseOption('t', 'b', ['A', 'B']));
    await outsideTap();
    expect(dismissed.result()).toBeNull();
  });

  test('the card dialog always asks the code, stays open until accepted, and cancels', async () => {
    const card = CreditCard.fromJson({ _id: 'c', number: '4111 1111 1111 1234', image: 'visa' });
    // A code set on the card must not reach the dialog: the field is still expected below.
    card.securityCode = '999';
    const tried: CardExtraData[] = [];
    const accept = async (data: CardExtraData) => {
      tried.push(data);
      return data.securityCode === '321';
    };
    const asked = await opened(() => pages.askCardExtraData(card, accept));
    const field = screen.getByTestId('cvv-field');
    // This dialog is opened as not dismissible, so a tap on the barrier must leave the promise
    // pending.
    await outsideTap();
    expect(asked.result()).toBe('open');
    await act(async () => fireEvent.changeText(field, '12'));
    await act(async () => fireEvent.press(screen.getByTestId('card-dialog-ok')));
    expect(asked.result()).toBe('open');
    await act(async () => fireEvent.changeText(field, '321'));
    await act(async () => fireEvent.press(screen.getByTestId('card-dialog-ok')));
    expect(asked.result()).toEqual({ securityCode: '321', installmentQuantity: 1 });
    expect(tried.map((data) => data.securityCode)).toEqual(['12', '321']);

    const cancelled = await opened(() => pages.askCardExtraData(card, accept));
    await act(async () => fireEvent.press(screen.getByTestId('card-dialog-cancel')));
    // Cancel closes the route without a value, hence undefined and not null.
    expect(cancelled.result()).toBeUndefined();
  });

  test.each([
    ['dialogs.left', 'left'],
    ['OK', 'right'],
  ])('the Pix help closed by %s answers %s', async (button, answer) => {
    const help = await opened(() =>
      pages.pixHelp({ title: 'Pix', body: 'body', left: 'dialogs.left', right: 'OK' }),
    );
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(help.result()).toBe(answer);
  });
});
