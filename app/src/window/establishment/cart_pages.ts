// The cart and the order options page it leads to, in one chunk fetched the
// first time the cart shows, with their texts.
import './cart_i18n/translations';

export { CartScreen } from './cart_screen';
export { OrderVariationScreen } from './order_variation_screen';
