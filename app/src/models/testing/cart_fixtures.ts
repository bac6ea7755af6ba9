import { CartItem } from '../cart_item';
import { OrderVariation } from '../order_variation';
import { Product } from '../product';

/** A line of the given price (packing excluded); `promo` puts its product on promotion. */
export function lineOf(price: number, promo = false, id = `p${price}`): CartItem {
  const product = new Product();
  product.fromJson({ _id: id, name: id, price, promo });
  const line = new CartItem();
  line.product = product;
  line.productQuantity = 1;
  line.productPrice = price;
  return line;
}

export function addRemoveOption(price: number, qnt: number, id = 'o-addremove'): OrderVariation {
  const option = new OrderVariation();
  option.fromJson({ _id: id, name: id, layout: 'addremove', price });
  option.qnt = qnt;
  return option;
}

/** A check option whose items are priced as given; `chosen` marks the selected ones. */
export function checkOption(prices: number[], chosen: number[], id = 'o-check'): OrderVariation {
  const option = new OrderVariation();
  option.fromJson({
    _id: id,
    name: id,
    layout: 'check',
    items: prices.map((price, index) => ({ _id: `${id}-i${index}`, name: `i${index}`, price })),
  });
  for (const index of chosen) {
    const item = option.items[index];
    if (item) item.isSelected = true;
  }
  return option;
}
