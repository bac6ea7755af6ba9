import { Achievement } from '../../models/achievement';
import type { Cart } from '../../models/cart';
import { CartItem } from '../../models/cart_item';
import { Coupon } from '../../models/coupon';
import { Product } from '../../models/product';
import { Session } from '../../models/session';
import { CartAddition, type CartStream } from '../../streams/cart_stream';

/**
 * Sets a fixture up on the session store's cart directly, as no screen can:
 * the app changes the cart only through the store's sinks.
 */
export function arrangeCart(edit: (cart: Cart) => void): void {
  edit(storeCart());
}

/** The store's own cart, writable for a fixture. */
export function storeCart(store: CartStream = Session.cartStream): Cart {
  return store.toCart() as Cart;
}

/** Lets the cart store's queued changes run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A line of `quantity` units of a product at `unit` each, without choices. */
export function cartLine(unit: number, quantity: number, name = 'Calzone'): CartItem {
  const product = new Product();
  product.fromJson({
    _id: `p-${name}`,
    name,
    price: unit,
    delivery_type: ['delivery', 'pickup', 'local'],
  });
  const item = new CartItem();
  item.product = product;
  item.updateProductQuantity(quantity);
  item.uniquePrice = unit;
  return item;
}

/** Adds the lines through the session's cart store, with the session's order options. */
export async function fillCart(...lines: CartItem[]): Promise<void> {
  let total = 0;
  for (const item of lines) {
    total += item.currentPrice ?? 0;
    Session.cartStream.cartAddition.add(
      new CartAddition({
        cartItem: item,
        variations: Session.orderVariations ?? [],
        quantity: 1,
        orderPrice: total,
        discountPrice: 0,
        deliveryTaxPrice: 0,
        scheduledDate: null,
        coupon: new Coupon(),
        achievement: new Achievement(),
        paymentMethod: null,
        payback: 0,
        needTaxReceipt: false,
        taxId: '',
        observation: '',
        creditCard: null,
      }),
    );
  }
  await flush();
}
