/*
 * Checks how the static Session holder makes, keeps and replaces its members, what they start as,
 * and how it derives the preselected delivery choice. Session is not reset between tests, so what
 * one test installs or creates is still there for the next, and the order of the tests matters.
 */
import { ServerTimeSync } from '@tavo/sync_with_server';
import { CartStream } from '../streams/cart_stream';
import { CurrentClockStream } from '../streams/current_clock_stream';
import { serverNow } from '../utils/server_now';
import { Address } from './address';
import { Cart } from './cart';
import { Category } from './category';
import { Design } from './design';
import { Establishment } from './establishment';
import { Order } from './order';
import { Preferences } from './preferences';
import { Session } from './session';
import { User } from './user';

describe('Session members made on first use', () => {
  test.each([
    ['establishment', Establishment],
    ['design', Design],
    ['preferences', Preferences],
    ['cart', Cart],
    ['cartStream', CartStream],
    ['currentOrder', Order],
    ['currentCategory', Category],
  ] as const)('%s is made once and kept', (member, kind) => {
    // toBe compares identity, so a getter that built an equal object on each read would fail here.
    const first = Session[member];
    expect(first).toBeInstanceOf(kind);
    expect(Session[member]).toBe(first);
  });

  test('a replaced member is the new object from then on', () => {
    const cart = new Cart();
    // Session.cart has no setter: it is read from the current store, so replacing cartStream is
    // what replaces the cart.
    Session.cartStream = new CartStream(cart);
    expect(Session.cart).toBe(cart);
  });

  test('the establishment summary list starts empty and is kept', () => {
    expect(Session.establishmentSummaryList).toEqual([]);
    expect(Session.establishmentSummaryList).toBe(Session.establishmentSummaryList);
  });

  test('the realtime client is one connection', () => {
    expect(Session.realtime).toBe(Session.realtime);
  });

  test('the navigation keys are empty until the screens mount', () => {
    // The holder object must stay the same, so that code which took it early sees current once it
    // is filled in.
    expect(Session.tabsControl).toBe(Session.tabsControl);
    expect(Session.tabsControl.current).toBeNull();
    expect(Session.mainControl.current).toBeNull();
  });

  test('the server clock and its stream come from the installed factory, once', () => {
    // Must come before the factory is installed. The failed read stores nothing, so the read after
    // installation can still succeed.
    expect(() => Session.serverTime).toThrow('factory');
    const make = jest.fn(
      () => new ServerTimeSync({ 'App-Version': '1.0' }, 'http://127.0.0.1/api'),
    );
    Session.serverTimeFactory = make;
    const clock = Session.serverTime;
    expect(Session.serverTime).toBe(clock);
    expect(make).toHaveBeenCalledTimes(1);
    // The first read builds the stream on Session.serverTime, so it needs the clock or its factory
    // to be present.
    const stream = Session.clockStream;
    expect(stream).toBeInstanceOf(CurrentClockStream);
    expect(Session.clockStream).toBe(stream);
    stream.dispose();
    // The date functions read the server clock's now.
    jest.spyOn(clock, 'now', 'get').mockReturnValue(new Date(Date.UTC(2030, 0, 1)));
    // serverNow goes through the source that the session module installs on load, which uses the
    // server clock once it can be made and the device's time before that. Months count from 0 in
    // Date.UTC, so (2030, 0, 1) is 1 January, and working in UTC keeps the result free of the
    // machine's time zone.
    expect(serverNow().toISOString()).toBe('2030-01-01T00:00:00.000Z');
  });

  test('the social sign-in client comes from the installed factory, once', () => {
    expect(() => Session.facebookLogin).toThrow('factory');
    const client = { debug: false };
    Session.facebookLoginFactory = () => client;
    expect(Session.facebookLogin).toBe(client);
    expect(Session.facebookLogin).toBe(client);
  });
});

describe('Session initial values', () => {
  // Holds because the tests above write none of these members; a test that sets one of them has to
  // run after this table.
  test.each([
    ['establishmentId', null],
    ['isAtEstablishmentSelection', false],
    ['totalPageCount', 0],
    ['lastDeliveryTax', 0],
    ['serviceAreaPrice', 0],
    ['gotFreeDeliveryAfterOrderPrice', false],
    ['applyPickupDiscount', false],
    ['showPickupDiscountMessage', true],
    ['showPickupDiscountLostMessage', false],
    ['user', null],
    ['token', null],
    ['is24hoursFormat', false],
    ['locale', 'pt_BR'],
    ['orderCountSnackbarDismissed', false],
    ['openOrderView', null],
    ['openNotification', null],
    ['openAchievementView', null],
    ['currencyFormatter', null],
  ] as const)('%s starts as %j', (member, value) => {
    expect(Session[member]).toBe(value);
  });
});

describe('Session.newUser', () => {
  test('stores a new empty user not yet sent', async () => {
    Session.newUser();
    const user = Session.user;
    expect(user).toBeInstanceOf(User);
    expect(user?.id).toBeNull();
    expect(await user?.wasSent()).toBe(false);
    // A second registration replaces the user object, so a reference taken before it no longer
    // points at the current user.
    Session.newUser();
    expect(Session.user).not.toBe(user);
  });
});

describe('Session.selectedRadioDeliveryType', () => {
  const address = new Address();
  // The rows follow the order of the checks. Without a user the answer is null even with an
  // address; with a user, an address gives 1 even when the cart says pickup. Without an address,
  // isDelivery must be exactly false for pickup to give 2 or local to give 3, so null and true
  // both give null.
  test.each([
    // signed in, delivery address, isDelivery, deliveryType, result
    [false, address, true, 'delivery', null],
    [false, null, false, 'pickup', null],
    [true, address, null, null, 1],
    [true, address, false, 'pickup', 1],
    [true, null, false, 'pickup', 2],
    [true, null, false, 'local', 3],
    [true, null, true, 'pickup', null],
    [true, null, null, 'pickup', null],
    [true, null, null, 'local', null],
    [true, null, false, 'delivery', null],
  ] as const)(
    'user %s, address %#, isDelivery %s, type %s gives %s',
    (signedIn, deliveryAddress, isDelivery, type, expected) => {
      Session.user = signedIn ? new User() : null;
      const cart = new Cart();
      cart.deliveryAddress = deliveryAddress;
      cart.isDelivery = isDelivery;
      cart.deliveryType = type;
      // The prepared cart reaches Session only inside a store, and a new one for each row keeps
      // the rows independent.
      Session.cartStream = new CartStream(cart);
      expect(Session.selectedRadioDeliveryType()).toBe(expected);
    },
  );
});
