import type { Address } from './address';

/** The customer's cart. */
export class Cart {
  /** The address to deliver to, when one was chosen. */
  deliveryAddress: Address | null = null;
  /** Absent until the customer chose how the order is received. */
  isDelivery: boolean | null = null;
  /** "delivery", "pickup" or "local". */
  deliveryType: string | null = null;
}
