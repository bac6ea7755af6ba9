import { ProductCommunication } from '../communication/product_communication';
import { Achievement } from '../models/achievement';
import { CartItem } from '../models/cart_item';
import { Coupon } from '../models/coupon';
import { Product } from '../models/product';
import { Session } from '../models/session';
import { CartAddition } from '../streams/cart_stream';

/**
 * Development builds: puts `quantity` of a product of the current house in the
 * cart through the cart store, as an addition from the item summary would,
 * with the product's own default choices, or with `choices` (item id → units).
 */
export async function addProductToCart(
  productId: string,
  quantity = 1,
  choices?: Record<string, number>,
): Promise<void> {
  const client = new ProductCommunication();
  client.productId = productId;
  const product = await client.fetchObjects();
  if (!(product instanceof Product)) throw new Error(`Product ${productId} was not found`);
  if (choices !== undefined) {
    for (const item of product.variations.flatMap((variation) => variation.items)) {
      const units = item.id === null ? undefined : choices[item.id];
      item.isSelected = units !== undefined && units > 0;
      item.qnt = units ?? 0;
    }
  }
  const line = new CartItem();
  line.product = product;
  line.updateProductQuantity(quantity);
  line.uniquePrice = (line.currentPrice ?? 0) / quantity;
  line.observation = '';
  const cart = Session.cart;
  Session.cartStream.cartAddition.add(
    new CartAddition({
      cartItem: line,
      variations: Session.orderVariations ?? [],
      quantity: (cart.quantity ?? 0) + 1,
      orderPrice: (cart.orderPrice ?? 0) + (line.currentPrice ?? 0),
      discountPrice: cart.discountPrice ?? 0,
      deliveryTaxPrice: cart.deliveryTaxPrice ?? 0,
      scheduledDate: cart.scheduledDate,
      coupon: cart.coupon ?? new Coupon(),
      achievement: cart.achievement ?? new Achievement(),
      paymentMethod: cart.paymentMethod,
      payback: cart.payback ?? 0,
      needTaxReceipt: cart.needTaxReceipt ?? false,
      taxId: cart.taxId ?? '',
      observation: cart.observation ?? '',
      creditCard: cart.creditCard,
    }),
  );
  // The order's packing follows its lines, as after an addition from the item summary.
  Session.cartStream.recalculation.add();
  await Session.cartStream.settled();
}
