import { readStrictReal, readStrictWhole, readText, type JsonMap } from '@tavo/brimlet';
import i18next from 'i18next';

import '../../app/i18n/translations';
import { ordersConfig } from '../../session';

/** Gives the text of a translation key with its named parameters. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

const translated: Translate = (key, params) => i18next.t(key, params);

/** How an order was paid. */
export abstract class PaymentMethod {
  name: string | null = null;

  /** The payment as the order pages write it. */
  abstract formattedString(translate?: Translate): string;

  protected readBase(map: JsonMap, record: string): void {
    this.name = readText(map, 'name', record);
    readText(map, '_id', record);
    if (readText(map, 'icon', record) === null) readText(map, 'image', record);
  }
}

/** Paid on delivery, at pickup or at the table. */
export class OfflinePayment extends PaymentMethod {
  /** The cash the customer pays with, for change; 0 without change. */
  payback = 0;

  static fromJson(map: JsonMap): OfflinePayment {
    const record = 'OfflinePayment';
    const payment = new OfflinePayment();
    payment.readBase(map, record);
    payment.payback = readStrictReal(map, 'payback', record) ?? 0;
    return payment;
  }

  formattedString(translate: Translate = translated): string {
    if (this.payback <= 0) return this.name ?? '';
    const payback = ordersConfig().currencyFormatter.format(this.payback);
    return `${this.name ?? ''}${translate('order-details.offline-payment-payback', { payback })}`;
  }
}

/** Paid by card in the app. */
export class OnlinePayment extends PaymentMethod {
  authorization: string | null = null;
  installments: number | null = null;

  static fromJson(map: JsonMap): OnlinePayment {
    const record = 'OnlinePayment';
    const payment = new OnlinePayment();
    payment.readBase(map, record);
    payment.authorization = readText(map, 'authorization_msg', record);
    payment.installments = readStrictWhole(map, 'installments', record);
    readText(map, 'authorization_code', record);
    readText(map, 'display', record);
    return payment;
  }

  formattedString(translate: Translate = translated): string {
    const name = this.name ?? '';
    const authorization = this.authorization ?? '';
    const installments = this.installments ?? 1;
    if (installments < 2) {
      return translate('order-details.online-payment', { name, authorization });
    }
    return translate('order-details.online-payment-with-installments', {
      name,
      installments: String(installments),
      authorization,
    });
  }
}

/** Paid by Pix, in the app or not. */
export class PixPayment extends PaymentMethod {
  constructor(
    readonly isOnline: boolean,
    readonly isPaid: boolean,
  ) {
    super();
    this.name = 'Pix';
  }

  formattedString(translate: Translate = translated): string {
    if (!this.isOnline) return translate('order-details.pix-payment-offline');
    return translate(
      this.isPaid ? 'order-details.pix-payment-online' : 'order-details.pix-payment-awaiting',
    );
  }
}
