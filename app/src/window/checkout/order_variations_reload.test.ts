/*
 * Checks that options reloaded from the server reprice a cart that already carries a percentage
 * coupon, using an injected loader in place of the server call.
 */
import { Coupon } from '../../models/coupon';
import { OrderVariation } from '../../models/order_variation';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import { CartStream } from '../../streams/cart_stream';
import { cartLine, fillCart, flush } from '../testing/cart_fill';
import { reloadOrderVariations } from './order_variations_reload';

/**
 * One unit is already chosen, so the option adds its full price to the order.
 */
function napkins(price: number): OrderVariation {
  const option = new OrderVariation();
  option.fromJson({ _id: 'o1', name: 'Guardanapos', layout: 'addremove', min: 0, max: 5, price });
  option.qnt = 1;
  return option;
}

beforeEach(() => {
  Session.preferences = new Preferences();
  Session.cartStream = new CartStream();
});

test('the reloaded options price the order and its discount', async () => {
  Session.orderVariations = [napkins(2)];
  await fillCart(cartLine(20, 1));
  const coupon = new Coupon();
  coupon.fromJson({ _id: 'c1', code: 'BEMVINDO10', discount_type: 'percentage', value: 10 });
  Session.cartStream.couponAddition.add(coupon);
  await flush();
  Session.cartStream.recalculation.add();
  await flush();
  // 20 for the product plus 2 for the napkins.
  expect(Session.cart.orderPrice).toBe(22);

  // The loader just swaps the session's options; pushing them into the cart is left to the
  // function under test.
  await reloadOrderVariations({}, async () => {
    Session.orderVariations = [napkins(5)];
  });
  await flush();
  expect(Session.cart.orderVariationPrice).toBe(5);
  expect(Session.cart.orderPrice).toBe(25);
  // 10 percent of the new 25, where the old 22 would give 2.2.
  expect(Session.cart.discountPrice).toBeCloseTo(2.5);
});
