/** A discount coupon; one without id stands for no coupon. */
export class Coupon {
  id: string | null = null;
}
