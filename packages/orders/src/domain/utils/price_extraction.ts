import type { JsonMap } from '@tavo/brimlet';

import { hasKey, parsedNumber } from './read_json';

const record = 'Order';

/** The amounts of an order record, before its lines are read. */
export interface OrderPrices {
  totalPrice: number;
  totalPacking: number;
  totalDiscount: number;
  totalProductsForDiscount: number;
  totalProductsWithoutPromo: number;
  additionalPrice: number;
  deliveryTax: number;
}

/** What the chosen options add: quantity × (unit price with options − unit price). */
function optionsPrice(line: JsonMap): number {
  if (!hasKey(line, 'price_with_variations')) return 0;
  const qnt = parsedNumber(line, 'qnt', 'CartItem');
  const withOptions = parsedNumber(line, 'price_with_variations', 'CartItem');
  return qnt * (withOptions - parsedNumber(line, 'price', 'CartItem'));
}

/** An order of this app: the server gives every total. */
export function extractClientAppPrices(map: JsonMap, lines: JsonMap[]): OrderPrices {
  const totalProductsForDiscount = parsedNumber(map, 'total_products_for_discount', record);
  return {
    totalPrice: parsedNumber(map, 'total_order', record),
    totalPacking: parsedNumber(map, 'total_packing', record),
    totalProductsForDiscount,
    totalProductsWithoutPromo: parsedNumber(map, 'total_products_without_promo', record),
    // The server's discount plus the promotions already taken off the products.
    totalDiscount:
      parsedNumber(map, 'total_discount', record) +
      (totalProductsForDiscount - parsedNumber(map, 'total_products', record)),
    deliveryTax: parsedNumber(map, 'total_delivery_tax', record),
    additionalPrice: lines.reduce((sum, line) => sum + optionsPrice(line), 0),
  };
}

/**
 * An order placed through the offers channel: the totals come from the lines,
 * and without "total_order" the price is the fee plus every line.
 */
export function extractTavoOffersPrices(map: JsonMap, lines: JsonMap[]): OrderPrices {
  const hasTotal = hasKey(map, 'total_order');
  const prices: OrderPrices = {
    totalPrice: parsedNumber(map, hasTotal ? 'total_order' : 'total_delivery_tax', record),
    totalDiscount: parsedNumber(map, 'total_discount', record),
    deliveryTax: parsedNumber(map, 'total_delivery_tax', record),
    totalPacking: parsedNumber(map, 'total_packing', record),
    // Percentage coupons and rewards therefore count 0 for these orders.
    totalProductsWithoutPromo: 0,
    totalProductsForDiscount: 0,
    additionalPrice: 0,
  };
  for (const line of lines) {
    const qnt = parsedNumber(line, 'qnt', 'CartItem');
    const price = parsedNumber(line, 'price', 'CartItem');
    if (hasKey(line, 'normal_price')) {
      const normalPrice = parsedNumber(line, 'normal_price', 'CartItem');
      prices.totalProductsForDiscount += qnt * normalPrice;
      prices.totalDiscount += qnt * (normalPrice - price);
    } else {
      prices.totalProductsForDiscount += qnt * price;
    }
    const options = optionsPrice(line);
    prices.additionalPrice += options;
    if (!hasTotal) prices.totalPrice += qnt * price + options;
  }
  return prices;
}
