/*
 * Runs the cart page's controller against the session's cart store, with its dialogs, pages and
 * requests replaced by fakes. A test sets up the session, fills the cart, queues the answers the
 * fakes will give, acts on the controller, and then reads the cart, the footer or the log of
 * calls. The session is shared by all tests, so its state is put back before each one. Store
 * updates and delayed steps finish after the action, which is why many tests advance the fake
 * timers and flush before they check.
 */
import { Address, type AddressesParams } from '@tavo/address';

import { Achievement } from '../../models/achievement';
import { Coupon } from '../../models/coupon';
import { OrderVariation } from '../../models/order_variation';
import { PaymentMethod } from '../../models/payment_method';
import { Product } from '../../models/product';
import { CartItem } from '../../models/cart_item';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { TavoTable } from '../../models/tavo_table';
import { Token } from '../../models/token';
import { User } from '../../models/user';
import { RestResponse } from '../../services/rest_client';
import { CartAddition, CartStream } from '../../streams/cart_stream';
import { cartLine, fillCart, flush, arrangeCart } from '../testing/cart_fill';
import {
  CartController,
  deliveryOptionRows,
  unauthorizedBody,
  type CartServices,
  type FeeOutcome,
} from './cart_controller';

const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * The currency format puts a no-break space after the symbol. It becomes a plain space here, so
 * that a result can be compared with text typed in a test, such as R$ 30,00.
 */
const price = (value: number) => money.format(value).replace(/\u00a0/g, ' ');

/**
 * The settings most tests start from. The usual cart of two items at 12.50 is worth 25.00, which
 * is exactly this minimum order, and the 10 % pickup discount on it is 2.50.
 */
const centroPreferences = {
  delivery_type: ['delivery', 'pickup', 'local'],
  delivery_tax_type: 'fixed',
  delivery_tax_value: 7.9,
  min_order: 25,
  has_pickup_discount: true,
  pickup_discount_type: 'percentage',
  pickup_discount_value: 10,
  use_tables: true,
  min_delivery_time: 40,
  max_delivery_time: 60,
  min_pickup_time: 15,
  max_pickup_time: 25,
};

/**
 * Builds a new object each time, so nothing set by an earlier call stays. A test that changes one
 * setting must therefore spread centroPreferences into its own, or it loses the others.
 */
function setPreferences(json: Record<string, unknown>): void {
  const p = new Preferences();
  p.fromJson(json);
  Session.preferences = p;
}

/**
 * Sets the token and the user together; a test that signs out clears both as well.
 */
function signIn(): void {
  const token = new Token();
  token.token = 'abc';
  Session.token = token;
  Session.user = new User();
}

function address(id: string, street = 'Rua XV de Novembro'): Address {
  return Address.fromJson({ _id: id, street, number: 700, neighborhood: 'Centro' });
}

/**
 * Just the units of the time range have words here. Any other key is shown as itself, so the
 * expectations name translation keys and not texts in some language.
 */
const words: Record<string, string> = {
  'time-units.to': 'a',
  'time-units.minute-acronym': 'min',
  'time-units.hour-acronym': 'h',
};

/**
 * What a test gets back: the services to hand to the controller, and the records they fill. The
 * fee requests hold establishment, address and total, and the address parameters are kept so that
 * a test can fire the list's callbacks itself.
 */
interface Fake {
  services: CartServices;
  calls: string[];
  feeRequests: [string, string, number][];
  addressParams: AddressesParams[];
}

/**
 * The addresses and fees are queues, used up one per call. When a queue is empty, the address list
 * answers null, as if closed without a choice, and the fee answers cancelled, so a test must queue
 * one entry for each call it expects to succeed.
 */
function fakeServices({
  signInGivesToken = false,
  addresses = [] as (Address | null)[],
  fee = [] as FeeOutcome[],
  confirm = true,
}: {
  signInGivesToken?: boolean;
  addresses?: (Address | null)[];
  fee?: FeeOutcome[];
  confirm?: boolean;
} = {}): Fake {
  const calls: string[] = [];
  const feeRequests: [string, string, number][] = [];
  const addressParams: AddressesParams[] = [];
  const services: CartServices = {
    context: {},
    // Parameters are appended as JSON, so a single comparison checks both the key and the values
    // passed with it.
    t: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : (words[key] ?? key)),
    formatPrice: price,
    infoDialog: async ({ title, body }) => void calls.push(`info ${title} | ${body}`),
    confirm: async ({ body }) => {
      calls.push(`confirm ${body}`);
      return confirm;
    },
    outOfAreaDialog: async ({ body, website }) =>
      void calls.push(`out-of-area ${body} | ${website}`),
    showEmptyLoading: () => {
      calls.push('loading');
      return { close: () => calls.push('loading closed') };
    },
    // Returns in both cases, with or without a token, so the controller has to look at the session
    // to learn whether the visitor signed in.
    openSignIn: async () => {
      calls.push('sign-in');
      if (signInGivesToken) signIn();
    },
    refreshSignedInUser: async () => void calls.push('user read'),
    chooseAddress: async (params) => {
      calls.push('addresses');
      addressParams.push(params);
      return addresses.shift() ?? null;
    },
    logout: async () => void calls.push('logout'),
    // Runs the request first, so that a fee request made inside it is recorded with its arguments.
    // Its result is then dropped, and the queued outcome is the one that counts.
    quoteFee: async (request) => {
      await request();
      return fee.shift() ?? { kind: 'cancelled' };
    },
    fetchDeliveryTax: async (establishmentId, addressId, total) => {
      feeRequests.push([establishmentId, addressId, total]);
      return undefined;
    },
    openOrderingPage: async (path) => void calls.push(`open ${path}`),
    openPage: async (path) => void calls.push(`page ${path}`),
    goToMenu: () => void calls.push('menu'),
    // The inner call is the global setTimeout, looked up when it runs, so jest's fake timers
    // control the delays the controller asks for.
    setTimeout: (run, ms) => void setTimeout(run, ms),
  };
  return { services, calls, feeRequests, addressParams };
}

/**
 * A refusal is also of the kind `answer`, told apart by its RestResponse value; `cancelled` stands
 * for no answer at all.
 */
const ok = (body: Record<string, unknown>): FeeOutcome => ({ kind: 'answer', value: body });
const status = (code: number): FeeOutcome => ({
  kind: 'answer',
  value: new RestResponse(code, { message: 'refused' }),
});

beforeEach(() => {
  // queueMicrotask stays real, so work queued through it runs when a test awaits, without the
  // timers being advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  Session.establishmentId = 'e1';
  Session.establishment.slug = 'quorvel';
  Session.token = null;
  Session.user = null;
  Session.orderVariations = null;
  Session.totalPageCount = 0;
  Session.showPickupDiscountMessage = true;
  Session.showPickupDiscountLostMessage = false;
  Session.applyPickupDiscount = false;
  Session.gotFreeDeliveryAfterOrderPrice = false;
  // A new store leaves behind the previous test's lines and choices, together with any
  // subscription a controller still had on the old store.
  Session.cartStream = new CartStream();
  setPreferences(centroPreferences);
});
afterEach(() => jest.useRealTimers());

// The options are 1 for delivery, 2 for pickup and 3 for the table. In the table below, `fake`
// goes to fakeServices as it is, `calls` is the exact order of dialogs and pages, and a `selected`
// of null means that the choice did not hold and the customer cannot continue.
describe('selectRadio', () => {
  test.each([
    {
      name: 'a visitor who does not sign in chooses nothing',
      option: 1 as const,
      signedIn: false,
      fake: { signInGivesToken: false },
      selected: null,
      isDelivery: null,
      calls: ['sign-in'],
      fee: 0,
    },
    {
      name: 'a visitor signs in, picks an address and gets its fee',
      option: 1 as const,
      signedIn: false,
      fake: { signInGivesToken: true, addresses: [address('a1')], fee: [ok({ price: 7.9 })] },
      selected: 1,
      isDelivery: true,
      calls: ['sign-in', 'loading', 'user read', 'loading closed', 'addresses'],
      fee: 7.9,
    },
    {
      name: 'an address outside the area',
      option: 1 as const,
      signedIn: true,
      fake: { addresses: [address('a3')], fee: [status(404)] },
      selected: null,
      isDelivery: null,
      calls: ['addresses', 'out-of-area cart-screen.address-not-reach-pickup | '],
      fee: 0,
    },
    {
      name: 'a server failure',
      option: 1 as const,
      signedIn: true,
      fake: { addresses: [address('a1')], fee: [status(500)] },
      selected: null,
      isDelivery: null,
      calls: ['addresses', 'info dialogs.title-warning | cart-screen.address-error'],
      fee: 0,
    },
    {
      name: 'a 401 on the fee, shown like any failure',
      option: 1 as const,
      signedIn: true,
      fake: { addresses: [address('a1')], fee: [status(401)] },
      selected: null,
      isDelivery: null,
      calls: ['addresses', 'info dialogs.title-warning | cart-screen.address-error'],
      fee: 0,
    },
    {
      name: 'the failure panel cancelled counts as a failure',
      option: 1 as const,
      signedIn: true,
      fake: { addresses: [address('a1')], fee: [{ kind: 'cancelled' } as FeeOutcome] },
      selected: null,
      isDelivery: null,
      calls: ['addresses'],
      fee: 0,
    },
    {
      name: 'the address list cancelled with nothing to fall back to',
      option: 1 as const,
      signedIn: true,
      fake: { addresses: [null] },
      selected: null,
      isDelivery: null,
      calls: ['addresses'],
      fee: 0,
    },
    {
      name: 'table',
      option: 3 as const,
      signedIn: true,
      fake: {},
      selected: 3,
      isDelivery: false,
      calls: [],
      fee: 0,
    },
  ])('$name', async ({ option, signedIn, fake, selected, isDelivery, calls, fee }) => {
    if (signedIn) signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices(fake);
    const controller = new CartController(f.services);
    await controller.selectRadio(option);
    // Lets short delayed steps run before the checks, and the flush after it lets their store
    // updates arrive.
    jest.advanceTimersByTime(10);
    await flush();
    expect(controller.selectedDeliveryType).toBe(selected);
    expect(Session.cart.isDelivery).toBe(isDelivery);
    expect(f.calls).toEqual(calls);
    // A cart with no fee yet may hold null, which the rows write as 0.
    expect(Session.cart.deliveryTaxPrice ?? 0).toBe(fee);
    expect(controller.footer().canContinue).toBe(selected !== null);
  });

  test.each([
    ['marvessa', 'https://pedidos.marvessa.example'],
    ['quorvel', ''],
  ])('out of the area at %s: the website %j is offered', async (slug, website) => {
    // Replaces the slug from the common setup. Both cases have the same web_url in their settings,
    // so the difference in the dialog comes from the slug alone.
    Session.establishment.slug = slug;
    setPreferences({ ...centroPreferences, web_url: 'https://pedidos.marvessa.example' });
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [address('a3')], fee: [status(404)] });
    await new CartController(f.services).selectRadio(1);
    expect(f.calls).toEqual([
      'addresses',
      `out-of-area cart-screen.address-not-reach-pickup | ${website}`,
    ]);
  });

  // Two at 12.50 and one at 4.50 make 29.50, the total expected in the request next to the
  // establishment and the address.
  test('the fee request sends this cart’s products total, not the last order’s', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2), cartLine(4.5, 1, 'Água'));
    const f = fakeServices({ addresses: [address('a1')], fee: [ok({ price: 7.9 })] });
    await new CartController(f.services).selectRadio(1);
    expect(f.feeRequests).toEqual([['e1', 'a1', 29.5]]);
  });

  // The two flags swap when the notice is shown: the gain is no longer to be told, and a later
  // loss now is.
  test('pickup: the 10 % notice once, coupon, reward and fee off', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    Session.cartStream.couponAddition.add(Object.assign(new Coupon(), { id: 'c1' }));
    await flush();
    const f = fakeServices();
    const controller = new CartController(f.services);
    await controller.selectRadio(2);
    await flush();
    expect(f.calls).toEqual([
      'info dialogs.title-happy | cart-screen.apply-pickup-discount {"price":"10%"}',
    ]);
    expect(Session.cart.deliveryType).toBe('pickup');
    // An id of null, not undefined, means that the cart still holds a coupon object, but a blank
    // one. Code that reads the coupon has to check its fields and not just whether it is there.
    expect(Session.cart.coupon?.id).toBeNull();
    expect([Session.showPickupDiscountMessage, Session.showPickupDiscountLostMessage]).toEqual([
      false,
      true,
    ]);
    // Pickup again while chosen does nothing at all.
    await controller.selectRadio(2);
    // The log still has the single notice from the first choice.
    expect(f.calls).toHaveLength(1);
  });

  // The same notice as for a percentage, but the parameter is formatted as an amount, R$ 5,00,
  // where the percentage reads 10%.
  test('a fixed pickup discount reads as money', async () => {
    setPreferences({
      ...centroPreferences,
      pickup_discount_type: 'fixed',
      pickup_discount_value: 5,
    });
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices();
    await new CartController(f.services).selectRadio(2);
    expect(f.calls).toEqual([
      `info dialogs.title-happy | cart-screen.apply-pickup-discount {"price":"${price(5)}"}`,
    ]);
  });

  // The first tap changes the choice from nothing to delivery, which clears the reward and the
  // payment method. The second tap finds delivery already chosen, so the reward added in between
  // must survive. Two fees are queued because each tap asks for one.
  test('a change drops a free-delivery reward and the payment method; a re-tap keeps them', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const reward = Object.assign(new Achievement(), { name: 'Frete', rewardType: 'free_delivery' });
    Session.cartStream.achievementAddition.add(reward);
    Session.cartStream.paymentMethodAddition.add(new PaymentMethod());
    await flush();
    const f = fakeServices({
      addresses: [address('a1'), null],
      fee: [ok({ price: 7.9 }), ok({ price: 7.9 })],
    });
    const controller = new CartController(f.services);
    await controller.selectRadio(1);
    await flush();
    expect(Session.cart.achievement?.name).toBeNull();
    expect(Session.cart.paymentMethod).toBeNull();

    Session.cartStream.achievementAddition.add(reward);
    await flush();
    // Delivery again: the list opens anew; cancelled, the old address is asked again.
    await controller.selectRadio(1);
    await flush();
    // Compared by identity: the very object added before the second tap must still be in the cart.
    expect(Session.cart.achievement).toBe(reward);
    expect(f.calls).toEqual(['addresses', 'addresses']);
    // The second list was closed without a choice, yet a second request went out, again for the
    // first address.
    expect(f.feeRequests.map(([, id]) => id)).toEqual(['a1', 'a1']);
    expect(controller.selectedDeliveryType).toBe(1);
  });

  // A cancelled address list restores the earlier choice. With pickup chosen before, that is
  // pickup; in the table above, with nothing chosen before, it is nothing.
  test('delivery cancelled after pickup goes back to pickup', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [null] });
    const controller = new CartController(f.services);
    await controller.selectRadio(2);
    await controller.selectRadio(1);
    expect(controller.selectedDeliveryType).toBe(2);
    expect(Session.cart.isDelivery).toBe(false);
  });

  test('a 401 on the list: the message, then sign-out', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [null] });
    await new CartController(f.services).selectRadio(1);
    // The list itself is a fake, so the test fires the callback that the controller handed to it.
    // The flush then gives the message time to close, and the log shows that the sign-out comes
    // after it.
    f.addressParams[0]!.onUnauthorized?.();
    await flush();
    expect(f.calls).toEqual(['addresses', `info Atenção | ${unauthorizedBody}`, 'logout']);
    expect(f.addressParams[0]!.enableTap).toBe(true);
  });

  // The counterpart of the re-tap test, where closing the list brings the old address back. Here
  // the list reports that address as deleted before it closes, so both the cart and the page must
  // let go of it, and delivery cannot stay chosen.
  test('an address deleted in the list is no fallback', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [address('a1')], fee: [ok({ price: 7.9 })] });
    const controller = new CartController(f.services);
    await controller.selectRadio(1);
    jest.advanceTimersByTime(10);
    // Delivery again; the old address is deleted in the list, which is then cancelled.
    f.services.chooseAddress = async (params) => {
      params.onDelete?.('a1');
      return null;
    };
    await controller.selectRadio(1);
    expect(Session.cart.deliveryAddress).toBeNull();
    expect(controller.deliveryAddress).toBeNull();
    expect(controller.selectedDeliveryType).not.toBe(1);
  });
});

describe('the refresh chains', () => {
  // The cart goes from two items to three: 37.50 for the order, 3.75 for the 10 % discount and
  // 2.00 for the pickup fee. The order of these steps matters, because a fee worked out first
  // would see the old price.
  test('a quantity change: order price and discount, then the pickup fee on them', async () => {
    setPreferences({
      ...centroPreferences,
      has_charge_pickup: true,
      pickup_tax_type: 'fixed',
      pickup_tax_value: 2,
    });
    signIn();
    const item = cartLine(12.5, 2);
    await fillCart(item);
    const f = fakeServices();
    const controller = new CartController(f.services);
    await controller.selectRadio(2);
    jest.advanceTimersByTime(10);
    await flush();
    // Puts the fee to zero, so that the 2.00 seen later must come from the quantity change and not
    // from choosing pickup.
    Session.cartStream.deliveryTaxPriceAddition.add(0);
    await flush();

    const seen: (number | null)[][] = [];
    const watch = Session.cartStream.deliveryTaxPrice.subscribe((fee) =>
      seen.push([Session.cart.orderPrice, Session.cart.discountPrice, fee]),
    );
    // Drops whatever was delivered on subscribing, which leaves just the values caused by the tap.
    seen.length = 0;
    controller.increase(item);
    // The line's quantity changes at once, before the flush; the price, discount and fee follow
    // through the store.
    expect(item.productQuantity).toBe(3);
    await flush();
    watch.unsubscribe();
    // The fee is asked for once the price and the discount follow the new quantity.
    expect(seen).toEqual([[37.5, 3.75, 2]]);
  });

  describe('the reward is checked against the price the change made', () => {
    // Builds a reward of 8.00 off, to which each case adds its own minimum or maximum order.
    const reward = (limits: Record<string, number>) => {
      const achievement = new Achievement();
      achievement.fromJson({
        _id: 'r1',
        name: 'Cliente fiel',
        reward_type: 'fixed',
        reward_value: 8,
        ...limits,
      });
      return achievement;
    };

    // Taps 10 ms apart: each later tap sees the price of before the first one.
    test.each([
      ['two quick − leave 30.00 under a 40.00 minimum', 5, ['-', '-'], { min_order: 40 }, 0],
      ['two quick + leave 70.00 over a 60.00 maximum', 5, ['+', '+'], { max_order: 60 }, 0],
      ['one − to 40.00 keeps a 40.00 minimum', 5, ['-'], { min_order: 40 }, 8],
      ['one − to 30.00 drops a 40.00 minimum', 4, ['-'], { min_order: 40 }, 0],
      ['one + to 50.00 drops a 40.00 maximum', 4, ['+'], { max_order: 40 }, 0],
      ['+ then − back to 40.00 keeps a 40.00 minimum', 4, ['+', '-'], { min_order: 40 }, 8],
    ])('%s', async (_name, quantity, taps, limits, discount) => {
      const item = cartLine(10, quantity);
      await fillCart(item);
      Session.cartStream.achievementAddition.add(reward(limits));
      // Puts the reward's 8.00 in the cart by hand, so a case that drops the reward can be seen to
      // take the discount back to 0.
      Session.cartStream.discountPriceAddition.add(8);
      await flush();
      const controller = new CartController(fakeServices().services);
      for (const tap of taps) {
        if (tap === '+') controller.increase(item);
        else await controller.decrease(item);
        jest.advanceTimersByTime(10);
        await flush();
      }
      // Gives the last tap's delayed check time to run. Without this step the reward could still
      // be judged by an earlier price.
      jest.advanceTimersByTime(100);
      await flush();
      expect(Session.cart.orderPrice).toBe(10 * (item.productQuantity ?? 0));
      // A dropped reward may leave a null or an empty name behind; both count as no reward here.
      expect((Session.cart.achievement?.name ?? '') !== '').toBe(discount > 0);
      expect(Session.cart.discountPrice).toBe(discount);
    });

    // The cart starts at 50.00, above the 40.00 minimum. The removed line has a quantity of 1, so
    // decreasing it asks first, and the fake agrees by default. What stays is three at 10.00, and
    // 30.00 no longer earns the reward.
    test('removing a line re-checks against the price without it', async () => {
      const kept = cartLine(10, 3, 'Esfiha');
      const removed = cartLine(20, 1);
      await fillCart(kept, removed);
      Session.cartStream.achievementAddition.add(reward({ min_order: 40 }));
      await flush();
      const controller = new CartController(fakeServices().services);
      await controller.decrease(removed);
      jest.advanceTimersByTime(100);
      await flush();
      expect(Session.cart.orderPrice).toBe(30);
      expect(Session.cart.achievement?.name ?? '').toBe('');
      expect(Session.cart.discountPrice).toBe(0);
    });
  });

  test('packing is counted again from the lines', async () => {
    setPreferences({ ...centroPreferences, use_packing_fee_products: true, packing_price: 1.5 });
    const product = new Product();
    product.fromJson({ _id: 'p-box', name: 'Marmita', price: 20, packing_quantity: 1 });
    const item = new CartItem();
    item.product = product;
    item.updateProductQuantity(1);
    // The unit price already includes one pack: 20.00 for the product and 1.50 for the packing.
    item.uniquePrice = 21.5;
    await fillCart(item);
    const controller = new CartController(fakeServices().services);
    controller.increase(item);
    // Tapped again with no wait in between, so the count has to come from the line's final
    // quantity. Three units with one pack each give 3 packs at 1.50, or 4.50.
    controller.increase(item);
    jest.advanceTimersByTime(50);
    await flush();
    expect([Session.cart.packingQuantity, Session.cart.packingPrice]).toEqual([3, 4.5]);
  });

  test.each([
    ['a fixed pickup discount above the new price is lost, and told once', 4, true, [false, true]],
    ['one still below keeps the flags', 6, true, [true, false]],
    ['a loss not told before changes nothing', 4, false, [false, true]],
  ])('%s', async (_name, unit, lostShown, [lostAfter, gainAfter]) => {
    // Going from two units to one makes the order worth a single unit. A unit of 4.00 is below the
    // 5.00 discount, which is then lost, while one of 6.00 is above it and keeps the discount.
    setPreferences({
      ...centroPreferences,
      pickup_discount_type: 'fixed',
      pickup_discount_value: 5,
    });
    Session.showPickupDiscountLostMessage = lostShown;
    Session.showPickupDiscountMessage = !lostShown;
    const item = cartLine(unit, 2);
    await fillCart(item);
    const controller = new CartController(fakeServices().services);
    await controller.decrease(item);
    jest.advanceTimersByTime(50);
    await flush();
    expect(Session.applyPickupDiscount).toBe(unit > 5);
    // Above 5.00 the flags stay as the test set them. Below it, the loss no longer waits to be
    // told and the gain may be told again, which is also the state the third case starts in.
    expect([Session.showPickupDiscountLostMessage, Session.showPickupDiscountMessage]).toEqual(
      unit > 5 ? [lostShown, !lostShown] : [lostAfter, gainAfter],
    );
  });

  // One fee is queued and one request is expected, the one from choosing the address. The wait of
  // 100 ms is there to catch a late second request, which would also meet an empty queue.
  test('delivering, a known fee is not asked again after a change', async () => {
    signIn();
    const item = cartLine(12.5, 2);
    await fillCart(item);
    const f = fakeServices({ addresses: [address('a1')], fee: [ok({ price: 7.9 })] });
    const controller = new CartController(f.services);
    await controller.selectRadio(1);
    controller.increase(item);
    jest.advanceTimersByTime(100);
    await flush();
    expect(f.feeRequests).toHaveLength(1);
    expect(Session.cart.deliveryTaxPrice).toBe(7.9);
  });

  // Two limits in one test. At 99 an increase leaves the quantity alone; the quantity is then set
  // to 1 by hand, and a decrease asks before removing. The fake declines, so the line stays.
  test('99 is the most; a line of 1 asks before it goes', async () => {
    const item = cartLine(12.5, 99);
    await fillCart(item);
    const f = fakeServices({ confirm: false });
    const controller = new CartController(f.services);
    controller.increase(item);
    expect(item.productQuantity).toBe(99);
    item.updateProductQuantity(1);
    await controller.decrease(item);
    expect(f.calls).toEqual(['confirm cart-screen.item-remove-body']);
    expect(controller.items).toHaveLength(1);
  });

  // The order options belong to the session and not to a line, so removing the last line has to
  // set their quantities back to 0, or the next cart would start with them. The checks follow
  // directly on the awaited decrease, with no flush.
  test('removing the last line resets the order options and empties the page', async () => {
    const option = new OrderVariation();
    option.fromJson({
      _id: 'o',
      name: 'Guardanapos',
      layout: 'addremove',
      min: 0,
      max: 10,
      price: 0.5,
    });
    option.qnt = 2;
    Session.orderVariations = [option];
    const item = cartLine(12.5, 1);
    await fillCart(item);
    const controller = new CartController(fakeServices().services);
    await controller.decrease(item);
    expect(controller.isEmpty).toBe(true);
    expect(option.qnt).toBe(0);
    expect(Session.cart.orderPrice).toBe(0);
    expect(Session.cart.discountPrice).toBe(0);
  });

  test('removing the last line redraws the tab shell, whose dot and delete-all read the lines', async () => {
    const item = cartLine(12.5, 1);
    await fillCart(item);
    const linesAtRedraw: number[] = [];
    Session.tabsControl.current = {
      rebuild: () => linesAtRedraw.push(Session.cart.cartItems?.length ?? 0),
    } as unknown as typeof Session.tabsControl.current;
    // The common setup does not reset tabsControl, so it is cleared here even when the check
    // fails; later tests would otherwise still call this stub.
    try {
      const controller = new CartController(fakeServices().services);
      await controller.decrease(item);
      expect(linesAtRedraw).toEqual([0]);
    } finally {
      Session.tabsControl.current = null;
    }
  });
});

describe('the footer', () => {
  // The order is pickup, delivery, table, whatever the settings list. Three options stand in a
  // column, all aligned to the start; with two, the second is not, and a single option is.
  test.each([
    [
      ['delivery', 'pickup', 'local'],
      true,
      [
        [2, true],
        [1, true],
        [3, true],
      ],
    ],
    [
      ['delivery', 'pickup'],
      false,
      [
        [2, true],
        [1, false],
      ],
    ],
    [['delivery'], false, [[1, true]]],
    [['local'], false, [[3, true]]],
    [
      ['pickup', 'local'],
      false,
      [
        [2, true],
        [3, false],
      ],
    ],
  ])('options %j', (types, column, rows) => {
    const layout = deliveryOptionRows(types);
    expect(layout.column).toBe(column);
    expect(layout.rows.map((row) => [row.value, row.alignStart])).toEqual(rows);
  });

  // Uses the table option, which shows that the label depends on the packing setting and not on
  // there being a delivery.
  test('a packing fee is named so, whatever the option', async () => {
    setPreferences({ ...centroPreferences, use_packing_fee: true });
    signIn();
    await fillCart(cartLine(12.5, 2));
    const controller = new CartController(fakeServices().services);
    await controller.selectRadio(3);
    expect(controller.footer().lines[0]).toMatchObject({ key: 'fee', label: 'packing-fee' });
  });

  // The order is worth 25.00 and the reward 40.00, so a plain subtraction would show -15.00.
  test('a reward larger than the order takes the total to zero, not below', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const reward = new Achievement();
    reward.fromJson({ _id: 'r', name: 'Gourmet', reward_type: 'fixed', reward_value: 40 });
    Session.cartStream.achievementAddition.add(reward);
    await flush();
    const controller = new CartController(fakeServices().services);
    await controller.selectRadio(3);
    expect(controller.footer().lines.at(-1)).toMatchObject({ key: 'total', value: price(0) });
  });

  // The settings offer three ways to receive the order; the table already on the cart narrows them
  // to that one.
  test('a table on the cart offers only the table', async () => {
    arrangeCart((cart) => (cart.table = new TavoTable()));
    await fillCart(cartLine(12.5, 2));
    const view = new CartController(fakeServices().services).footer();
    expect(view.options.map((row) => row.value)).toEqual([3]);
  });

  test('nothing chosen: no time, no fee, only the total', async () => {
    await fillCart(cartLine(12.5, 2));
    const view = new CartController(fakeServices().services).footer();
    expect(view.timeRow).toBeNull();
    expect(view.lines.map((l) => [l.key, l.value])).toEqual([['total', price(25)]]);
    expect(view.canContinue).toBe(false);
  });

  // The order of 25.00 and the fee of 7.90 make 32.90, and the limits of 40 and 60 minutes read as
  // 40 min to 1 h. Once the reward applies, the fee is simply left out. Its 7.90 is also stored as
  // the discount, but must not be subtracted again, or the total would be 17.10 instead of 25.00.
  test('delivering: the address, the time range, the fee and the total; a free-delivery reward reads free', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [address('a1')], fee: [ok({ price: 7.9 })] });
    const controller = new CartController(f.services);
    controller.start();
    await controller.selectRadio(1);
    await flush();
    const view = controller.footer();
    expect(view.timeRow).toEqual({ left: 'Rua XV de Novembro, 700', right: '40 min a 1 h' });
    expect(view.lines.map((l) => [l.key, l.label, l.value])).toEqual([
      ['fee', 'delivery-fee', price(7.9)],
      ['total', 'total', price(32.9)],
    ]);
    const reward = new Achievement();
    reward.fromJson({ _id: 'r1', name: 'Fiel', reward_type: 'free_delivery' });
    Session.cartStream.achievementAddition.add(reward);
    Session.cartStream.discountPriceAddition.add(7.9);
    await flush();
    // The reward takes the fee away, from the total too; no discount line for it.
    expect(controller.footer().lines.map((l) => [l.key, l.value])).toEqual([
      ['fee', 'cart-screen.free-delivery-price'],
      ['total', price(25)],
    ]);
    controller.dispose();
  });

  // The checkout's rule: a discount takes at most what the lines and options are worth.
  test('a coupon above the order is held to lines and options; options add their line', async () => {
    signIn();
    const option = new OrderVariation();
    option.fromJson({
      _id: 'o',
      name: 'Guardanapos',
      layout: 'addremove',
      min: 0,
      max: 10,
      price: 0.5,
    });
    // Two at 0.50 add 1.00 of options to the 25.00 of lines.
    option.qnt = 2;
    Session.orderVariations = [option];
    await fillCart(cartLine(12.5, 2));
    const controller = new CartController(fakeServices().services);
    controller.start();
    await controller.selectRadio(3);
    Session.cartStream.recalculation.add();
    const coupon = new Coupon();
    coupon.fromJson({ _id: 'c1', code: 'QUARENTA', discount_type: 'fixed', value: 40 });
    Session.cartStream.couponAddition.add(coupon);
    // The stored discount is the coupon's full 40.00; the footer is what holds it to 26.00, the
    // lines and options together, and so brings the total to exactly zero.
    Session.cartStream.discountPriceAddition.add(40);
    await flush();
    const view = controller.footer();
    expect(view.lines.map((l) => [l.key, l.value])).toEqual([
      ['fee', 'cart-screen.free-delivery-price'],
      ['coupon', price(-26)],
      ['variations', price(1)],
      ['total', price(0)],
    ]);
    expect(view.timeRow).toEqual({ left: 'cart-screen.estimated-time', right: '15 a 25 min' });
    controller.dispose();
  });

  // The advance is in hours: 2 hours on top of the 15 to 25 minutes of the table give 2:15 to
  // 2:25.
  test('the Marvessa edition adds the products’ advance to the range', async () => {
    Session.establishment.slug = 'marvessa';
    signIn();
    const item = cartLine(12.5, 2);
    item.product!.minScheduleTime = 2;
    item.product!.hasMinScheduleTime = true;
    await fillCart(item);
    const controller = new CartController(fakeServices().services);
    await controller.selectRadio(3);
    expect(controller.footer().timeRow?.right).toBe('2:15 a 2:25 h');
  });

  // The row stays with its label, and its right side is empty instead of the whole row being null.
  test('a scheduled order shows no time range', async () => {
    signIn();
    await fillCart(cartLine(12.5, 2));
    const controller = new CartController(fakeServices().services);
    await controller.selectRadio(3);
    arrangeCart((cart) => (cart.scheduledDate = new Date()));
    expect(controller.footer().timeRow).toEqual({ left: 'cart-screen.estimated-time', right: '' });
  });
});

// Each case names the unit price, the option, whether there are order options, the table if any,
// and the calls expected. A minimum that is met exactly passes: 30.00 goes on, 29.90 does not.
describe('continue', () => {
  test.each([
    [
      '29.90 is below the 30.00 minimum',
      29.9,
      2,
      false,
      null,
      ['info dialogs.title-ops | cart-screen.min-order-price {"price":"R$ 30,00"}'],
    ],
    ['30.00 exactly continues', 30, 2, false, null, ['open /order-summary']],
    ['order options open their page first', 30, 2, true, null, ['open /order-variation']],
    [
      'a table without one asks for it',
      30,
      3,
      false,
      null,
      [
        'info dialogs.title-warning | local-consumption.body-dialog-without-table-code-cart-screen',
        'page /local-consumption',
      ],
    ],
    ['a table with one goes on', 30, 3, false, new TavoTable(), ['open /order-summary']],
  ])('%s', async (_name, unit, option, withOptions, table, calls) => {
    // The pickup discount is off, because its notice would otherwise be the first entry in the log
    // of each pickup case.
    setPreferences({ ...centroPreferences, min_order: 30, has_pickup_discount: false });
    signIn();
    if (withOptions) {
      const o = new OrderVariation();
      o.fromJson({ _id: 'o', name: 'Talheres', layout: 'check', min: 1, max: 1, items: [] });
      Session.orderVariations = [o];
    }
    await fillCart(cartLine(unit, 1));
    const f = fakeServices();
    const controller = new CartController(f.services);
    await controller.selectRadio(option as 2 | 3);
    // Added after the choice and followed by a flush, so that the table is in the cart by the time
    // the customer continues.
    if (table !== null) Session.cartStream.tableAddition.add(table);
    await flush();
    await controller.onContinue();
    expect(f.calls).toEqual(calls);
  });

  // The same state as the case above that asks for a table, except that the settings use none.
  test('a house without tables goes on without asking for one', async () => {
    setPreferences({ ...centroPreferences, use_tables: false, has_pickup_discount: false });
    signIn();
    await fillCart(cartLine(30, 1));
    const f = fakeServices();
    const controller = new CartController(f.services);
    await controller.selectRadio(3);
    await controller.onContinue();
    expect(f.calls).toEqual(['open /order-summary']);
  });

  // Delivery without an address is set up by hand, since choosing delivery normally does not hold
  // without one. In both states the customer stays on the page without any dialog.
  test('no option chosen, or delivery without an address: nothing', async () => {
    signIn();
    await fillCart(cartLine(30, 1));
    const f = fakeServices();
    const controller = new CartController(f.services);
    await controller.onContinue();
    controller.selectedDeliveryType = 1;
    arrangeCart((cart) => (cart.isDelivery = true));
    await controller.onContinue();
    expect(f.calls).toEqual([]);
  });

  test('delivering, the page’s address goes into the cart before the next page', async () => {
    signIn();
    await fillCart(cartLine(30, 1));
    const chosen = address('a1');
    const f = fakeServices({ addresses: [chosen], fee: [ok({ price: 7.9 })] });
    const controller = new CartController(f.services);
    await controller.selectRadio(1);
    // Empties the cart's address while the page keeps its own, so the address found at the end
    // must have been written by continuing.
    arrangeCart((cart) => (cart.deliveryAddress = null));
    await controller.onContinue();
    expect(Session.cart.deliveryAddress).toBe(chosen);
    expect(f.calls).toEqual(['addresses', 'open /order-summary']);
  });

  test('the empty page’s button goes to the menu', () => {
    const f = fakeServices();
    const controller = new CartController(f.services);
    expect(controller.isEmpty).toBe(true);
    controller.goToMenu();
    expect(f.calls).toEqual(['menu']);
  });
});

// The page holds one address and the cart another, so the id left in the cart tells whether
// disposing wrote to it. For a visitor the cart's old address stays, but the delivery choice
// itself goes back to null.
describe('leaving the page', () => {
  test.each([
    ['delivering, the chosen address goes into the cart', true, true, 'a1'],
    ['on pickup, it does not', false, true, 'old'],
    ['a visitor keeps no delivery choice', true, false, 'old'],
  ])('%s', async (_name, delivering, signedIn, kept) => {
    if (signedIn) signIn();
    await fillCart(cartLine(12.5, 2));
    const f = fakeServices({ addresses: [address('a1')], fee: [ok({ price: 7.9 })] });
    const controller = new CartController(f.services);
    controller.deliveryAddress = address('a1');
    arrangeCart((cart) => (cart.deliveryAddress = address('old')));
    arrangeCart((cart) => (cart.isDelivery = delivering));
    controller.dispose();
    await flush();
    expect(Session.cart.deliveryAddress?.id).toBe(kept);
    expect(Session.cart.isDelivery).toBe(signedIn ? delivering : null);
  });
});

// No line has been added to this store, so the controller must cope with a cart that may have no
// list at all.
test('a cart without lines list on a new store reads as empty', () => {
  Session.cartStream = new CartStream();
  expect(new CartController(fakeServices().services).isEmpty).toBe(true);
});

describe('the start and end hooks, run on each show of the page', () => {
  /** A line added while another tab shows, as the item summary adds it. */
  async function addedElsewhere(unit: number, name: string): Promise<void> {
    // Raises the quantity and the order price but passes on the old discount and fee. Those two
    // are then out of date, as they would be after adding an item elsewhere, and the next show of
    // the page has to work them out again.
    const line = cartLine(unit, 1, name);
    const cart = Session.cart;
    Session.cartStream.cartAddition.add(
      new CartAddition({
        cartItem: line,
        variations: [],
        quantity: (cart.quantity ?? 0) + 1,
        orderPrice: (cart.orderPrice ?? 0) + unit,
        discountPrice: cart.discountPrice ?? 0,
        deliveryTaxPrice: cart.deliveryTaxPrice ?? 0,
        scheduledDate: null,
        coupon: cart.coupon ?? new Coupon(),
        achievement: cart.achievement ?? new Achievement(),
        paymentMethod: null,
        payback: 0,
        needTaxReceipt: false,
        taxId: '',
        observation: '',
        creditCard: null,
      }),
    );
    await flush();
  }

  /** A page shown: made and started. */
  async function shown(f: Fake): Promise<CartController> {
    // A new controller for each show, so nothing can carry over in the page itself; what survives
    // does so through the session. Advancing by 0 ms runs the steps that were put off without a
    // delay.
    const page = new CartController(f.services);
    page.start();
    jest.advanceTimersByTime(0);
    await flush();
    return page;
  }

  // Gives undefined when the footer has no such line, so a missing line fails the comparison.
  const value = (page: CartController, key: string) =>
    page.footer().lines.find((line) => line.key === key)?.value;

  // The fee is 8 % of the order: 2.00 on 25.00, then 6.00 on 75.00, for a total of 81.00. It can
  // be worked out from the settings, which is why the list of requests stays empty.
  test('delivery at a fee of 8 %: shown again after an addition, the fee is of the new price', async () => {
    setPreferences({
      ...centroPreferences,
      delivery_tax_type: 'percentage',
      delivery_tax_value: 8,
    });
    signIn();
    await fillCart(cartLine(25, 1));
    Object.assign(Session.cart, { isDelivery: true, deliveryType: 'delivery' });
    arrangeCart((cart) => (cart.deliveryAddress = address('a1')));
    const f = fakeServices();
    const first = await shown(f);
    expect(value(first, 'fee')).toBe(price(2));
    first.dispose();

    await addedElsewhere(50, 'Pizza');
    const again = await shown(f);
    expect(value(again, 'fee')).toBe(price(6));
    expect(value(again, 'total')).toBe(price(81));
    // The fee was known for the address: no request.
    expect(f.feeRequests).toEqual([]);
  });

  // The discount goes from 2.50 on 25.00 to 7.50 on 75.00, leaving 67.50. It is checked in the
  // footer and in the cart, so the two cannot drift apart.
  test('pickup with 10 % off: shown again after an addition, the discount is of the new price', async () => {
    signIn();
    await fillCart(cartLine(25, 1));
    const f = fakeServices();
    const first = await shown(f);
    await first.selectRadio(2);
    jest.advanceTimersByTime(10);
    await flush();
    expect(value(first, 'pickup')).toBe(price(-2.5));
    first.dispose();

    await addedElsewhere(50, 'Pizza');
    const again = await shown(f);
    expect(value(again, 'pickup')).toBe(price(-7.5));
    expect(value(again, 'total')).toBe(price(67.5));
    expect(Session.cart.discountPrice).toBe(7.5);
  });

  // The first page is disposed while the customer is still signed in, so the cart keeps the
  // delivery and its address. Clearing them is therefore up to the next show, which finds neither
  // token nor user.
  test("shown again after a sign-out: nothing of the customer's delivery, continue disabled", async () => {
    signIn();
    await fillCart(cartLine(25, 1));
    Object.assign(Session.cart, { isDelivery: true, deliveryType: 'delivery' });
    arrangeCart((cart) => (cart.deliveryAddress = address('a1')));
    const f = fakeServices();
    const first = await shown(f);
    expect(first.selectedDeliveryType).toBe(1);
    first.dispose();

    Session.token = null;
    Session.user = null;
    const again = await shown(f);
    expect(again.selectedDeliveryType).toBeNull();
    expect(again.deliveryAddress).toBeNull();
    expect(again.footer()).toMatchObject({ canContinue: false, timeRow: null });
    expect(Session.cart.isDelivery).toBeNull();
    await again.onContinue();
    expect(f.calls).toEqual([]);
  });
});
