import { readLenientReal, readText, requireMap } from './json_read';

/** A way of paying that the establishment accepts. */
export class PaymentMethod {
  id: string | null = null;
  /** Image id of the method's icon. */
  icon: string | null = null;
  name: string | null = null;
  qr: string | null = null;
  /** The method gives change (cash). */
  hasPayback = false;
  /** The amount to give change for. */
  payback: number | null = null;

  /**
   * The built-in Pix method; an order is paid by Pix exactly when its method
   * is named "Pix". Each read is a new object: the checkout writes a charge's
   * id and code into it, which must not reach the next order.
   */
  static get pix(): PaymentMethod {
    const pix = new PaymentMethod();
    pix.icon = 'rgulyqw8mbeksflnpufh';
    pix.name = 'Pix';
    pix.hasPayback = false;
    pix.payback = 0.0;
    return pix;
  }

  /** Fills the method from the payment method of an order read back. */
  fromJson(json: unknown): void {
    const map = requireMap(json, 'PaymentMethod');
    const id = readText(map, '_id', 'PaymentMethod');
    const name = readText(map, 'name', 'PaymentMethod');
    const qr = readText(map, 'qr', 'PaymentMethod');
    readText(map, 'curl', 'PaymentMethod');
    const payback = readLenientReal(map, 'payback');
    this.id = id;
    this.name = name;
    this.qr = qr;
    this.payback = payback;
    this.hasPayback = payback !== null && payback > 0;
  }
}
