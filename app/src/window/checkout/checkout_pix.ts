import { Session } from '../../models/session';
import { log } from '../../services/log';
import type { Translate } from './order_summary_controller';

/** A charge as the checkout reads it. */
export interface PixCharge {
  transactionId: string;
  status: string;
  copyPasteCode: string;
}

/** A refused charge: the translation key of its message. */
export class PixChargeError extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'PixChargeError';
  }
}

export interface PixServices {
  t: Translate;
  /** Creates (or hands back) the order's charge; rejects with `PixChargeError` when refused. */
  createCharge(orderId: string): Promise<PixCharge>;
  /** The charge's status updates; the stream ends after the first settled status. */
  listen(transactionId: string, onStatus: (status: string) => void): Promise<{ remove(): void }>;
  showLoader(): { close(): void };
  /** Shows the QR dialog; tapping outside hides it, its back runs `onBack`. */
  showPixDialog(code: string, onBack: () => void): { close(): void };
  /** The failed-charge panel: retry asks for the same charge again, OK opens the order. */
  showChargeError(message: string, retry: () => void, ok: () => void): void;
  /** The warning that a settled charge was not paid; resolves when it is closed. */
  warnNotPaid(): Promise<void>;
  /** Opens the order page once per order; the cart clears when it closes. */
  goToOrder(): Promise<void>;
}

/** The Pix charge of an order created at checkout, and the wait for its payment. */
export class CheckoutPix {
  private subscription: { remove(): void } | null = null;
  private dialog: { close(): void } | null = null;
  private settled = false;

  constructor(private readonly services: PixServices) {}

  /** Creates the charge, shows its QR and waits; a refused charge shows its panel and rejects. */
  async follow(orderId: string): Promise<void> {
    await this.handlePix(orderId);
    await this.awaitPixPayment();
  }

  async handlePix(orderId: string): Promise<void> {
    const loader = this.services.showLoader();
    try {
      await this.createPixTransaction(orderId);
      loader.close();
    } catch (error) {
      loader.close();
      log.e('The Pix charge could not be created', error);
      // The order exists: the payment stays, and the panel's retry asks for the same charge.
      const key = error instanceof PixChargeError ? error.key : 'tavo_pix.unknown';
      this.services.showChargeError(
        this.services.t(key),
        () => void this.follow(orderId).catch(() => undefined),
        () => void this.services.goToOrder(),
      );
      throw error;
    }
  }

  async createPixTransaction(orderId: string): Promise<void> {
    const charge = await this.services.createCharge(orderId);
    const method = Session.cart.paymentMethod;
    if (method) {
      method.id = charge.transactionId;
      method.qr = charge.copyPasteCode;
    }
  }

  async awaitPixPayment(): Promise<void> {
    const method = Session.cart.paymentMethod;
    this.dialog = this.services.showPixDialog(method?.qr ?? '', () => {
      this.dialog = null;
      void this.services.goToOrder();
    });
    this.subscription?.remove();
    this.subscription = await this.services.listen(
      method?.id ?? '',
      (status) => void this.onStatus(status),
    );
  }

  private async onStatus(status: string): Promise<void> {
    if (status === 'awaiting_payment' || this.settled) return;
    this.settled = true;
    this.subscription?.remove();
    this.subscription = null;
    const dialog = this.dialog;
    this.dialog = null;
    if (status !== 'paid') {
      dialog?.close();
      await this.services.warnNotPaid();
    }
    await this.services.goToOrder();
  }

  dispose(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}
