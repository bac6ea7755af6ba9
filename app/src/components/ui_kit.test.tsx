/*
 * Renders the small shared components one by one and checks what a user would see or press:
 * progress and loading indicators, buttons, search bars, breadcrumbs, the card panel, the order
 * summary and the cart balloon. Several of them read static fields of Session instead of props, so
 * a test sets the page count, credits, cart stream or tabs it depends on before it renders. Those
 * fields outlive a test, and a new case should set the ones it needs rather than count on what an
 * earlier one left.
 */
import React, { createRef } from 'react';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fallbackTheme, ThemeProvider } from '@tavo/brimlet';
import { DialogTextButton, TextEditingController } from '@tavo/dialog';

import { Achievement } from '../models/achievement';
import { Cart } from '../models/cart';
import { Coupon } from '../models/coupon';
import { Preferences } from '../models/preferences';
import { Session } from '../models/session';
import { addRemoveOption, lineOf } from '../models/testing/cart_fixtures';
import { CartStream } from '../streams/cart_stream';
import { setTranslateLookup } from '../utils/translate_lookup';
import { BallonOverlay } from './ballon_overlay';
import { createBreadcumb } from './breadcumb';
import {
  CreditCardExtraData,
  offersInstallments,
  type CreditCardExtraDataState,
} from './credit_card_extra_data';
import { DefaultSearchAppBar } from './default_app_bar';
import { DefaultFlatButton } from './default_button';
import { DefaultProgressIndicator, progressLabel } from './default_progress_indicator';
import { DefaultLoadingIndicator } from './default_loading_indicator';
import { OrderSummaryInfo, summaryLines } from './order_summary_info';

// The lookup hands back the key itself, so expected texts such as 'order-summary.free-delivery'
// are translation keys.
beforeAll(() => setTranslateLookup((key) => key));

describe('DefaultProgressIndicator', () => {
  // Plain rounding would label 99.4 as 99%. The rows pin that a value rounding to 99 already reads
  // 100%, while 98.4 rounds to 98 and stays there.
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
    // At 0 the completed part is left out of the tree, not drawn with no length.
    expect(screen.queryByTestId('progress-completed')).toBeNull();
  });
});

describe('DefaultLoadingIndicator', () => {
  afterEach(() => jest.restoreAllMocks());

  // The second column is the number of loops still running once the reduce-motion answer is in.
  test.each([
    [false, 1],
    [true, 0],
  ])('with reduce motion %p, %i pulse runs, on the native driver', async (reduce, running) => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduce);
    const timing = jest.spyOn(Animated, 'timing');
    const loops = { started: 0, stopped: 0 };
    // Kept before the spy replaces it; calling Animated.loop inside the mock would call the mock
    // again without end.
    const loop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const real = loop(animation, config);
      // The real animation still runs; only start and stop are wrapped, so that started minus
      // stopped gives the pulses now running.
      return {
        ...real,
        start: (callback) => {
          loops.started += 1;
          real.start(callback);
        },
        stop: () => {
          loops.stopped += 1;
          real.stop();
        },
      };
    });
    const view = render(<DefaultLoadingIndicator />);
    // The reduce-motion setting arrives through a promise, and this empty act lets it resolve and
    // the component react.
    await act(async () => undefined);
    // The difference is compared, not the starts, so a pulse that began before the answer and was
    // then stopped counts as 1 - 1 = 0.
    expect(loops.started - loops.stopped).toBe(running);
    // This also holds for an empty list, so the reduced case may create no timing at all.
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
    view.unmount();
    // Unmounting has to stop the loop: one left running would make this 1.
    expect(loops.started - loops.stopped).toBe(0);
  });
});

describe('tap targets', () => {
  test.each([
    [
      'the main button',
      () => <DefaultFlatButton text="OK" onPressed={() => undefined} testID="t" />,
    ],
    [
      'a dialog button',
      () => <DialogTextButton text="OK" onPress={() => undefined} sizeFactor={1} testID="t" />,
    ],
  ])('%s is at least 44 high', (_name, build) => {
    render(build());
    // Flattened because a style may be a nested array. A missing minHeight fails here too, since
    // undefined is not a number to compare.
    expect(
      StyleSheet.flatten(screen.getByTestId('t').props.style).minHeight,
    ).toBeGreaterThanOrEqual(44);
  });
});

describe('DefaultFlatButton', () => {
  test('without a press action it shows the background as its disabled colour and ignores taps', () => {
    // No disabledColor is given, so the disabled button has to fall back on color.
    render(<DefaultFlatButton text="continuar" color="#123456" testID="b" />);
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: '#123456' });
  });

  test('with a press action a tap calls it', () => {
    const onPressed = jest.fn();
    // Both colours are given and differ, so the background check below proves that an enabled
    // button takes color and not disabledColor.
    render(
      <DefaultFlatButton
        text="continuar"
        disabledColor="#DEDEDE"
        color="#00AA00"
        onPressed={onPressed}
        testID="b"
      />,
    );
    // The press is fired on the label and travels up to the nearest ancestor that handles it, the
    // button.
    fireEvent.press(screen.getByText('continuar'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#00AA00' });
  });

  test.each([
    // The seeded brand's dark red under white: darkened just enough to read.
    ['#E53935', '#DA3632'],
    // Already readable: as the design has it.
    ['#B71C1C', '#B71C1C'],
  ])('the theme button colour %s is drawn as %s under its white label', (buttonColor, drawn) => {
    // No color prop is passed, so the background comes from the theme. For #E53935 the channels
    // 229, 57 and 53 come down to 218, 54 and 50, about 5% darker with the hue kept.
    render(
      <ThemeProvider theme={{ ...fallbackTheme, buttonColor }}>
        <DefaultFlatButton text="OK" onPressed={() => undefined} testID="b" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: drawn });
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
    // The test does not rerender: the typed text alone must bring up the clear icon, or the next
    // lookup throws.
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
    // Focused again, so that the check does not depend on the focus surviving the rerender with a
    // new controller.
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(screen.getByTestId('search-field')).toHaveStyle({ borderColor: '#EEEEEE' });
  });

  // Without a title the bar shows the key 'search' as its prompt, and there is nothing to clear.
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

  test('the static title stays readable when the inverse colour is the box colour', () => {
    render(
      new DefaultSearchAppBar().staticTitleSearchBar({
        context: nav,
        title: 'pizza',
        onTap: jest.fn(),
        clearTitleFunction: jest.fn(),
      }),
    );
    expect(screen.getByText('pizza')).not.toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('createBreadcumb', () => {
  // The pops are the crumbs after the tapped one: with three titles, a tap on index 0 pops 3 - 1 -
  // 0 = 2, and a tap on the last pops none.
  test.each([
    [['Pizzas'], 0, 0],
    [['Menu', 'Pizzas', 'Doces'], 0, 2],
    [['Menu', 'Pizzas', 'Doces'], 1, 1],
    [['Menu', 'Pizzas', 'Doces'], 2, 0],
  ])('titles %j: a tap on title %i pops %i pages', (titles, tapped, pops) => {
    // Higher than the two pops the rows need at most, so the page count does not limit them.
    Session.totalPageCount = 5;
    const pop = jest.fn();
    render(<>{createBreadcumb({ pop }, titles)}</>);
    fireEvent.press(screen.getByText(titles[tapped]!));
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  test('a name with "-" is one crumb, and no tap pops the tab shell', () => {
    // With one page counted, a tap on the first of three titles pops once instead of twice: the
    // count caps the pops.
    Session.totalPageCount = 1;
    const pop = jest.fn();
    const parts = createBreadcumb({ pop }, ['Menu', 'Pizzas - Doces', 'Brigadeiro']);
    // Three titles and the two separators between them. Splitting the middle name at its "-" would
    // give more parts.
    expect(parts).toHaveLength(5);
    render(<>{parts}</>);
    expect(screen.getByText('Pizzas - Doces')).toBeTruthy();
    fireEvent.press(screen.getByText('Menu'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('CreditCardExtraData', () => {
  // A null security code makes the panel ask for one; tests that spread this card with a code of
  // its own get no field.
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
    // Letters go before the length is cut: '12a345' becomes 12345 and then 1234. Cutting first
    // would leave '12a3', and so only 123.
    fireEvent.changeText(screen.getByTestId('cvv-field'), '12a345');
    expect(screen.getByTestId('cvv-field').props.value).toBe('1234');
    // The ref reports the same text the field shows, and a quantity of 1 when no instalments are
    // offered.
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
    // The panel draws neither field, yet its data still carries the stored code, so the caller can
    // read the ref in both cases.
    expect(ref.current!.data).toEqual({ installmentQuantity: 1, securityCode: '999' });
  });

  // Only the first row meets all the conditions: more than one instalment allowed, a minimum value
  // above 0, and an order of 50 that reaches the minimum of 10. The others break one condition
  // apiece, the last because 50 is below 60.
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
    for (const id of ['installment-minus', 'installment-plus']) {
      expect(screen.getByTestId(id)).toHaveStyle({ minWidth: 44, minHeight: 44 });
    }
    // Starting from 1, four presses would reach 5 without the upper limit.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('mais'));
    expect(screen.getByTestId('installment-quantity')).toHaveTextContent('3');
    expect(ref.current!.data.installmentQuantity).toBe(3);
    // From 3, four presses would reach -1 without the lower limit of 1.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('menos'));
    expect(ref.current!.data.installmentQuantity).toBe(1);
  });
});

describe('OrderSummaryInfo', () => {
  // Builds a cart whose default lines add up to 1000 + 234.5 = 1234.5, with a fixed-value coupon
  // when couponValue is given. Any other property is copied onto the cart as it is.
  function cartOf({
    prices = [1000, 234.5],
    couponValue,
    ...fields
  }: Partial<Cart> & { prices?: number[]; couponValue?: number } = {}): Cart {
    const cart = new Cart();
    cart.cartItems = prices.map((price, i) => lineOf(price, false, `p${i}`));
    if (couponValue !== undefined) {
      cart.coupon = new Coupon();
      cart.coupon.fromJson({
        _id: 'c1',
        code: 'BEMVINDO',
        discount_type: 'fixed',
        value: couponValue,
      });
    }
    // Copied last, so a field given by a test wins over what the helper set, and before the cart
    // goes into the stream.
    Object.assign(cart, fields);
    // The credits rule reads the session's cart.
    Session.cartStream = new CartStream(cart);
    return cart;
  }
  // Both packing fees are off, so the expected totals hold no such line.
  const prefs = { usePackingFeeProducts: false, usePackingFee: false };
  // Turns the lines into a key-to-value object without the dividers. Comparing the whole object
  // also catches an extra line that carries a value.
  const values = (lines: ReturnType<typeof summaryLines>) =>
    Object.fromEntries(lines.filter((l) => l.kind !== 'divider').map((l) => [l.key, l.value]));

  beforeEach(() => {
    // The credits test below sets this static field, and the amount would otherwise carry over
    // into later tests.
    Session.userCredits = null;
  });

  // Carts are given as functions because cartOf also replaces the session's cart stream: built in
  // the table, the last row's cart would stand for all rows. In the second row the coupon of 5000
  // is cut to 1234.5 + 5 = 1239.5, which leaves the fee of 10 as the total.
  test.each([
    ['a pickup order without fee', () => cartOf(), { order: 1234.5, total: 1234.5 }],
    [
      // The coupon takes what the lines and options are worth; the fee is still paid.
      'a coupon above products and options',
      () =>
        cartOf({
          couponValue: 5000,
          deliveryTaxPrice: 10,
          isDelivery: true,
          orderVariations: [addRemoveOption(5, 1)],
        }),
      { order: 1234.5, variations: 5, coupon: 1239.5, fee: 10, total: 10 },
    ],
    [
      'a coupon worth exactly the products and options, to the cent',
      () =>
        cartOf({
          prices: [20.1, 20.2, 0.3],
          couponValue: 45.24,
          orderVariations: [addRemoveOption(4.64, 1)],
        }),
      { order: 40.6, variations: 4.64, coupon: 45.24, total: 0 },
    ],
    [
      'free delivery as a reward worth the fee',
      () => {
        // The reward replaces the fee's amount with a text and keeps the 10 out of the total,
        // which stays 1234.5.
        const reward = new Achievement();
        reward.fromJson({ _id: 'a1', name: 'Fiel', reward_type: 'free_delivery' });
        return cartOf({ achievement: reward, deliveryTaxPrice: 10, isDelivery: true });
      },
      { order: 1234.5, fee: 'order-summary.free-delivery', total: 1234.5 },
    ],
    [
      'a coupon',
      () => cartOf({ discountPrice: 34.5, couponValue: 34.5 }),
      { order: 1234.5, coupon: 34.5, total: 1200 },
    ],
  ])('%s', (_name, cart, expected) => {
    // The comparison is exact, without a tolerance. For 20.1 + 20.2 + 0.3 + 4.64 against a coupon
    // of 45.24, a floating-point remainder in the total would fail.
    expect(values(summaryLines(cart(), prefs, 0))).toEqual(expected);
  });

  test('credits covering everything show in full and leave nothing to pay', () => {
    Session.userCredits = 5000;
    const cart = cartOf({ useCredits: true });
    // Of the 5000 in credits, only the 1234.5 the order costs is shown as used, so the total ends
    // at 0 and not below.
    expect(values(summaryLines(cart, prefs, 5000))).toEqual({
      order: 1234.5,
      credits: 1234.5,
      total: 0,
    });
  });

  test('reads the session cart when built without arguments, and follows the discount', async () => {
    Session.currencyFormatter = null;
    Session.preferences = new Preferences();
    const cart = cartOf();
    // The stream cartOf has just put in the session; the discount is announced on it after the
    // component has mounted.
    const stream = Session.cartStream;
    render(<OrderSummaryInfo />);
    // \s also matches the no-break space that currency formatting may put after the symbol.
    expect(screen.getByTestId('summary-order')).toHaveTextContent(/R\$\s1\.234,50/);
    expect(screen.getByTestId('summary-total')).toHaveTextContent(/R\$\s1\.234,50/);
    expect(screen.queryByText(/NaN/)).toBeNull();

    // A pickup discount arrives through the store.
    cart.isDelivery = false;
    cart.deliveryType = 'pickup';
    Object.assign(Session.preferences, {
      hasPickupDiscount: true,
      pickupDiscountType: 'fixed',
      pickupDiscountValue: 234.5,
    });
    // The cart's own field is set before the event is sent, so that a redraw reading the cart
    // finds the new amount: 1234.5 - 234.5 = 1000.
    cart.discountPrice = 234.5;
    await act(async () => {
      // Waiting one timer turn inside act gives listeners that are called asynchronously time to
      // run and redraw.
      stream.discountPriceAddition.add(234.5);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('summary-pickup')).toHaveTextContent(/-\s?R\$\s234,50/);
    expect(screen.getByTestId('summary-total')).toHaveTextContent(/R\$\s1\.000,00/);
  });
});

describe('BallonOverlay', () => {
  // The balloon shows for a while after mounting; each test lets the whole show
  // end inside act(), so no fade lands after it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // First frame, fade in, hold and fade out add up to 4020 ms, later than the point where the
    // timing test below finds the balloon gone. It must run before the real timers return.
    act(() => jest.advanceTimersByTime(20 + 500 + 3000 + 500));
    jest.useRealTimers();
  });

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
    // Two pages lie above the tab shell, so one tap has to pop twice.
    Session.totalPageCount = 2;
    const pop = jest.fn();
    render(<BallonOverlay lines={[]} navigator={{ pop }} />);
    expect(screen.getByText('tabs-control.balloon-added-product')).toBeTruthy();
    expect(screen.getByTestId('balloon-thumbnail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('balloon'));
    // The second tap must do nothing: handled again, it would open the tab twice and pop four
    // pages.
    fireEvent.press(screen.getByTestId('balloon'));
    expect(goToOrder).toHaveBeenCalledTimes(1);
    expect(goToOrder).toHaveBeenCalledWith(true);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  test('fades in after its first frame and out 3 s later, over 500 ms each', () => {
    render(<BallonOverlay lines={[]} navigator={{ pop: jest.fn() }} />);
    // Looks the row up afresh at every call, so it reads the style of the latest render.
    const opacity = () => StyleSheet.flatten(screen.getByTestId('balloon-row').props.style).opacity;
    expect(opacity()).toBe(0);
    // Each step lets the app draw what the step before changed.
    act(() => jest.advanceTimersByTime(20));
    act(() => jest.advanceTimersByTime(520));
    expect(opacity()).toBe(1);
    // 2940 ms after mounting, still short of the 3 s, so the balloon is fully shown.
    act(() => jest.advanceTimersByTime(2400));
    expect(opacity()).toBe(1);
    // At 3040 ms the hold has ended. The fade starts here, in a step of its own, and the next 520
    // ms cover its 500.
    act(() => jest.advanceTimersByTime(100));
    act(() => jest.advanceTimersByTime(520));
    expect(opacity()).toBe(0);
  });

  test.each([
    ['a line without picture or pizza', () => lineOf(10), 'balloon-thumbnail'],
    [
      'a pizza line',
      () => {
        const line = lineOf(10);
        line.pizzaImage = { uri: 'file:///pizza.png', width: 40, height: 40 };
        return line;
      },
      'balloon-pizza',
    ],
  ])('the last cart line decides the thumbnail: %s', (_name, line, shown) => {
    // The plain line of 5 comes first, so picking the first line instead of the last would show
    // the ordinary thumbnail and fail the pizza row.
    const cart = new Cart();
    cart.cartItems = [lineOf(5), line()];
    Session.cartStream = new CartStream(cart);
    // Without the lines prop the overlay takes the lines from the session's cart.
    render(<BallonOverlay navigator={{ pop: jest.fn() }} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
