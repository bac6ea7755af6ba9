import { ApiException, ListenPixTransactionUseCase, Pix, type PixRepository } from '@tavo/pix';
import type { PubSub } from '@tavo/realtime';

import { Session } from '../../models/session';
import { log } from '../../utils/log';
import type { Translate } from './order_summary_controller';

/** A charge as the checkout reads it. */
export interface PixCharge {
  transactionId: string;
  status: string;
  copyPasteCode: string;
}

export interface PixServices {
  t: Translate;
  /** Creates (or hands back) the order's charge; rejects with `ApiException` when refused. */
  createCharge(orderId: string): Promise<PixCharge>;
  /** The charge's status updates; the stream ends after the first settled status. */
  listen(transactionId: string, onStatus: (status: string) => void): Promise<{ remove(): void }>;
  showLoader(): { close(): void };
  /** Shows the QR dialog; tapping outside hides it, its back runs `onBack`. */
  showPixDialog(code: string, onBack: () => void): { close(): void };
  /** The failed-charge panel: retry asks for the same charge again, OK opens the order. */
  showChargeError(message: string, retry: () => void, ok: () => void): void;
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
      const key = error instanceof ApiException ? error.message : 'tavo_pix.unknown';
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
      // The order page follows the order from here: a later status opens nothing more.
      this.settled = true;
      this.dialog = null;
      this.dispose();
      void this.services.goToOrder();
    });
    this.subscription?.remove();
    const subscription = await this.services.listen(
      method?.id ?? '',
      (status) => void this.onStatus(status),
    );
    // Settled (or left with back) while the listener was being set up.
    if (this.settled) subscription.remove();
    else this.subscription = subscription;
  }

  private async onStatus(status: string): Promise<void> {
    if (status === 'awaiting_payment' || this.settled) return;
    this.settled = true;
    this.subscription?.remove();
    this.subscription = null;
    this.dialog = null;
    // Paid, expired or cancelled alike: the order's page tells what became of it.
    await this.services.goToOrder();
  }

  dispose(): void {
    this.subscription?.remove();
    this.subscription = null;
  }
}

/** The charge requests and the status stream, over the Pix client and the realtime client. */
export function pixCharges(
  repository: PixRepository,
  realtime: PubSub,
): Pick<PixServices, 'createCharge' | 'listen'> {
  return {
    createCharge: async (orderId) => {
      const response = await repository.createPixTransactionByOrderId({ orderId });
      if (!response.isSuccess) throw ApiException.get(response.statusCode, response.data);
      return Pix.fromMap(response.jsonData());
    },
    listen: async (transactionId, onStatus) => {
      const stream = await new ListenPixTransactionUseCase(realtime, repository).buildUseCaseStream(
        transactionId,
      );
      const subscription = stream.subscribe({
        next: (pix) => onStatus(pix.status),
        // The wait stays open: the dialog's back still opens the order.
        error: (error: unknown) => log.e('The Pix charge is not followed', error),
      });
      return { remove: () => subscription.unsubscribe() };
    },
  };
}
