import { randomUuid } from '../utils/random_uuid';

/** One send of the cart: what its order holds, and each line's quantity then. */
export interface HeldSend {
  /** Its products with their quantities, and how it is paid. */
  signature: string;
  /** The quantity of each cart line, by the line's number. */
  lines: Map<number, number>;
}

/**
 * The idempotency key of a cart's order request: the same while the cart is
 * unchanged, so that a resend of an unchanged order is recognised as one.
 * Only the cart store changes it; everyone else reads it through the cart.
 */
export class OrderKey {
  private key = '';
  private held = false;
  private sends: HeldSend[] = [];

  /** The key the next order request carries. */
  get value(): string {
    return this.key;
  }

  /**
   * Set while an order sent with this key has had no answer that tells
   * whether the server made it: every later send carries that same key, so
   * the server hands back the order it may already hold.
   */
  get isHeld(): boolean {
    return this.held;
  }

  /** A real change of the cart: a new key, unless an unanswered send holds it. */
  renew(): void {
    if (!this.held) this.key = randomUuid();
  }

  /** The send may have made an order: later sends keep the key, and what it held is kept. */
  hold(sent: HeldSend | null): void {
    if (!this.held) this.sends = [];
    this.held = true;
    if (sent !== null && !this.sends.some((held) => held.signature === sent.signature)) {
      this.sends.push(sent);
    }
  }

  /** The answer told whether the order exists: the next change makes a new key. */
  free(): void {
    this.held = false;
    this.sends = [];
  }

  /** The same order goes out again, with the key it was sent with before. */
  restore(key: string): void {
    this.key = key;
  }

  /**
   * The earlier send under the held key whose order has this signature: the
   * server made at most one of them, and the order it answers tells which.
   */
  heldSendWith(signature: string): HeldSend | null {
    if (!this.held) return null;
    return this.sends.find((held) => held.signature === signature) ?? null;
  }
}
