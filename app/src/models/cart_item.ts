/** A line of the cart: one product with its choices. */
export class CartItem {}
