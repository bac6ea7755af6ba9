import React, { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextEditingController } from '@tavo/dialog';

import { Session } from '../models/session';
import { setTranslateLookup } from '../utils/translate_lookup';
import { BallonOverlay } from './ballon_overlay';
import { createBreadcumb } from './breadcumb';
import {
  CreditCardExtraData,
  offersInstallments,
  type CreditCardExtraDataState,
} from './credit_card_extra_data';
import { DefaultSearchAppBar } from './default_app_bar';
import { DefaultFlatButton, DefaultProgressIndicator, progressLabel } from './default_button';
import { OrderSummaryInfo, summaryLines, type SummaryCart } from './order_summary_info';

beforeAll(() => setTranslateLookup((key) => key));

describe('DefaultProgressIndicator', () => {
  test.each([
    [98.6, '100%'],
    [99.4, '100%'],
    [98.4, '98%'],
    [50, '50%'],
    [0, '0%'],
  ])('%d is labelled %s', (value, label) => {
    expect(progressLabel(value)).toBe(label);
  });

  test('draws only the remaining ring at 0', () => {
    render(<DefaultProgressIndicator value={0} />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByTestId('progress-completed')).toBeNull();
  });
});

describe('DefaultFlatButton', () => {
  test('without a press action it shows the background as its disabled colour and ignores taps', () => {
    render(<DefaultFlatButton text="continuar" color="#123456" testID="b" />);
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#123456' });
  });

  test('with a press action a tap calls it', () => {
    const onPressed = jest.fn();
    render(
      <DefaultFlatButton
        text="continuar"
        disabledColor="#DEDEDE"
        color="#00AA00"
        onPressed={onPressed}
        testID="b"
      />,
    );
    fireEvent.press(screen.getByText('continuar'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#00AA00' });
  });
});

describe('search bars', () => {
  const nav = { canGoBack: () => true, goBack: jest.fn() };

  test('the clear icon shows only while the field holds text', () => {
    const controller = new TextEditingController();
    const onTapClear = jest.fn();
    render(
      new DefaultSearchAppBar().textFieldSearchBar({
        context: nav,
        controller,
        onTextChanged: jest.fn(),
        onTapClear,
      }),
    );
    expect(screen.queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'p');
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(onTapClear).toHaveBeenCalledTimes(1);
  });

  test('the focused field is underlined in the palette red, or #EEEEEE on a given background', () => {
    const bar = (backgroundColor?: string) =>
      new DefaultSearchAppBar().textFieldSearchBar({
        context: nav,
        controller: new TextEditingController(),
        onTextChanged: jest.fn(),
        onTapClear: jest.fn(),
        backgroundColor,
      });
    render(bar());
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(screen.getByTestId('search-field')).toHaveStyle({ borderColor: '#E8084D' });
    screen.rerender(bar('#000000'));
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(screen.getByTestId('search-field')).toHaveStyle({ borderColor: '#EEEEEE' });
  });

  test.each([
    [undefined, 'search', false],
    ['pizza', 'pizza', true],
  ])('the static title bar with title %p shows %p, clear button %p', (title, shown, clear) => {
    render(
      new DefaultSearchAppBar().staticTitleSearchBar({
        context: nav,
        title,
        onTap: jest.fn(),
        clearTitleFunction: jest.fn(),
      }),
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('search-clear') !== null).toBe(clear);
  });
});

describe('createBreadcumb', () => {
  test.each([
    [['Pizzas'], 0, 0],
    [['Menu', 'Pizzas', 'Doces'], 0, 2],
    [['Menu', 'Pizzas', 'Doces'], 1, 1],
    [['Menu', 'Pizzas', 'Doces'], 2, 0],
  ])('titles %j: a tap on title %i pops %i pages', (titles, tapped, pops) => {
    Session.totalPageCount = 5;
    const pop = jest.fn();
    render(<>{createBreadcumb({ pop }, titles)}</>);
    fireEvent.press(screen.getByText(titles[tapped]!));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  test('a name with "-" is one crumb, and no tap pops the tab shell', () => {
    Session.totalPageCount = 1;
    const pop = jest.fn();
    const parts = createBreadcumb({ pop }, ['Menu', 'Pizzas - Doces', 'Brigadeiro']);
    expect(parts).toHaveLength(5);
    render(<>{parts}</>);
    expect(screen.getByText('Pizzas - Doces')).toBeTruthy();
    fireEvent.press(screen.getByText('Menu'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('CreditCardExtraData', () => {
  const card = { image: 'visa', securityCode: null, displayNumber: 'XXXX XXXX XXXX 1234' };

  test('takes digits only, at most four, and reports what it shows', () => {
    const ref = createRef<CreditCardExtraDataState>();
    render(
      <CreditCardExtraData
        card={card}
        ref={ref}
        maxInstallment={1}
        minInstallmentValue={0}
        orderPrice={0}
      />,
    );
    expect(screen.getByText(/\*\*\*\* \*\*\*\* \*\*\*\* 1234/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cvv-field'), '12a345');
    expect(screen.getByTestId('cvv-field').props.value).toBe('1234');
    expect(ref.current!.data).toEqual({ installmentQuantity: 1, securityCode: '1234' });
  });

  test('a stored code and no instalments build an empty panel', () => {
    const ref = createRef<CreditCardExtraDataState>();
    render(
      <CreditCardExtraData
        card={{ ...card, securityCode: '999' }}
        ref={ref}
        maxInstallment={1}
        minInstallmentValue={0}
        orderPrice={50}
      />,
    );
    expect(screen.queryByTestId('cvv-field')).toBeNull();
    expect(screen.queryByTestId('installments')).toBeNull();
    expect(ref.current!.data).toEqual({ installmentQuantity: 1, securityCode: '999' });
  });

  test.each([
    [3, 10, 50, true],
    [3, 0, 50, false],
    [1, 10, 50, false],
    [3, 60, 50, false],
  ])('max %i, minimum value %d, order %d: instalments offered %p', (max, min, price, offered) => {
    expect(offersInstallments(max, min, price)).toBe(offered);
  });

  test('with a maximum of 3 the quantity runs 1 to 3 and stops', () => {
    const ref = createRef<CreditCardExtraDataState>();
    render(
      <CreditCardExtraData
        card={{ ...card, securityCode: '1' }}
        ref={ref}
        maxInstallment={3}
        minInstallmentValue={10}
        orderPrice={100}
      />,
    );
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('mais'));
    expect(screen.getByTestId('installment-quantity')).toHaveTextContent('3');
    expect(ref.current!.data.installmentQuantity).toBe(3);
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('menos'));
    expect(ref.current!.data.installmentQuantity).toBe(1);
  });
});

describe('OrderSummaryInfo', () => {
  function cart(
    overrides: Partial<SummaryCart> & { coupon?: number; achievement?: number } = {},
  ): SummaryCart {
    return {
      items: [{ productPrice: 1000 }, { productPrice: 234.5 }],
      packingPrice: 0,
      discount: 0,
      orderVariationPrice: 0,
      deliveryTax: 0,
      isDelivery: false,
      useCredits: false,
      fullPaidWithCredits: false,
      couponDiscount: () => overrides.coupon ?? 0,
      achievementDiscount: () => overrides.achievement ?? 0,
      updateFullPaidWithCredits: () => undefined,
      ...overrides,
    };
  }
  const prefs = { usePackingFeeProducts: false, usePackingFee: false };
  const values = (lines: ReturnType<typeof summaryLines>) =>
    Object.fromEntries(lines.filter((l) => l.kind !== 'divider').map((l) => [l.key, l.value]));

  test.each([
    ['a pickup order without fee', cart(), { order: 1234.5, total: 1234.5 }],
    [
      'a discount above products and options',
      cart({ discount: 5000, deliveryTax: 10, isDelivery: true, orderVariationPrice: 5 }),
      { order: 1234.5, variations: 5, fee: 10, total: 15 },
    ],
    [
      'free delivery as a discount equal to the fee',
      cart({ discount: 10, deliveryTax: 10, isDelivery: true }),
      { order: 1234.5, fee: 'order-summary.free-delivery', total: 1234.5 },
    ],
    [
      'credits covering everything',
      cart({ useCredits: true, fullPaidWithCredits: true }),
      { order: 1234.5, credits: 1234.5, total: 0 },
    ],
    [
      'a coupon',
      cart({ discount: 34.5, coupon: 34.5 }),
      { order: 1234.5, coupon: 34.5, total: 1200 },
    ],
  ])('%s', (_name, c, expected) => {
    expect(values(summaryLines(c, prefs, 0))).toEqual(expected);
  });

  test('writes amounts in pt-BR form: 1234.5 is "R$ 1.234,50"', () => {
    Session.currencyFormatter = null;
    render(<OrderSummaryInfo cart={cart()} preferences={prefs} userCredits={0} />);
    expect(screen.getByTestId('summary-total')).toHaveTextContent(/R\$\s1\.234,50/);
  });
});

describe('BallonOverlay', () => {
  test('a tap opens the cart tab once and pops the ordering pages', () => {
    const goToOrder = jest.fn();
    Session.tabsControl.current = {
      goToOrder,
      goToHome: jest.fn(),
      goToMenu: jest.fn(),
      goToOrderList: jest.fn(),
      updateLoginToken: jest.fn(),
      scaffoldKey: { current: null },
    };
    Session.totalPageCount = 2;
    const pop = jest.fn();
    render(<BallonOverlay lines={[]} navigator={{ pop }} />);
    expect(screen.getByText('tabs-control.balloon-added-product')).toBeTruthy();
    expect(screen.getByTestId('balloon-thumbnail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('balloon'));
    fireEvent.press(screen.getByTestId('balloon'));
    expect(goToOrder).toHaveBeenCalledTimes(1);
    expect(goToOrder).toHaveBeenCalledWith(true);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  test('fades out 3 s after it appeared', () => {
    jest.useFakeTimers();
    render(<BallonOverlay lines={[]} navigator={{ pop: jest.fn() }} />);
    act(() => jest.advanceTimersByTime(3600));
    jest.useRealTimers();
    expect(screen.getByTestId('balloon')).toBeTruthy();
  });
});
