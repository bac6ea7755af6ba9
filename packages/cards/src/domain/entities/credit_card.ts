import {
  base64OfText,
  bytesOfBase64,
  isBase64,
  parseWhole,
  readFlag,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from '@tavo/brimlet';

import { Session } from '../../session';

const record = 'CreditCard';

/**
 * A payment card stored on the device; also the card that the cart and the
 * order carry for a payment in the app. Never log one.
 */
export class CreditCard {
  id: string | null = null;
  verificationId: string | null = null;
  number: string | null = null;
  holder: string | null = null;
  image: string | null = null;
  brand: string | null = null;
  securityCode: string | null = null;
  userId: string | null = null;
  paymentCardDocument: string | null = null;
  dueYear: number | null = null;
  dueMonth: number | null = null;
  verified = false;

  /** Reads a server answer, an order's card or a stored entry. */
  static fromJson(json: unknown): CreditCard {
    const map: JsonMap = requireMap(json, record);
    const card = new CreditCard();
    card.id = readText(map, '_id', record);
    card.verificationId = readText(map, 'verification_id', record);
    card.number = readText(map, 'number', record) ?? readText(map, 'display', record);
    card.holder = readText(map, 'holder', record);
    card.securityCode = readText(map, 'security_code', record);
    card.image = readText(map, 'image', record);
    card.brand = readText(map, 'brand', record);
    card.userId = readText(map, 'user_id', record) ?? Session.userId;
    card.dueYear = wholeOf(map['due_year']);
    card.dueMonth = wholeOf(map['due_month']);
    card.paymentCardDocument = readText(map, 'payment_card_document', record);
    card.verified = readFlag(map, 'verified', record) ?? false;
    return card;
  }

  /**
   * One stored entry: base64 of the UTF-8 JSON of `toLongMap`. Malformed
   * base64, bytes that are not UTF-8 or a body that is not an object all fail.
   */
  static fromBase64(entry: string): CreditCard {
    return CreditCard.fromJson(decodeEntry(entry));
  }

  /** The verification request's body; "brand" only when the card has one. */
  toMap(): JsonMap {
    const map: JsonMap = {
      number: orNull(this.number),
      holder: orNull(this.holder),
      due_year: this.dueYear,
      due_month: this.dueMonth,
      security_code: orNull(this.securityCode),
      payment_card_document: orNull(this.paymentCardDocument),
    };
    if (orNull(this.brand) !== null) map['brand'] = this.brand;
    return map;
  }

  /** The card block of an order paid in the app. */
  toOrder(): string {
    return encodeEntry(this.toMap());
  }

  /**
   * The device form. The security code is never kept on the device: it is
   * written as null whatever the card holds.
   */
  toLongMap(): JsonMap {
    return {
      id: orNull(this.id),
      number: orNull(this.number),
      holder: orNull(this.holder),
      due_year: this.dueYear,
      due_month: this.dueMonth,
      security_code: null,
      image: orNull(this.image),
      brand: orNull(this.brand),
      user_id: orNull(this.userId),
      verified: this.verified,
      verification_id: orNull(this.verificationId),
      payment_card_document: orNull(this.paymentCardDocument),
    };
  }

  /** One stored entry's text. */
  toBase64(): string {
    return encodeEntry(this.toLongMap());
  }

  /** "XXXX XXXX XXXX " and the last four characters of the number. */
  get displayNumber(): string {
    return `XXXX XXXX XXXX ${lastFour(this.number)}`;
  }

  /** "MM/YY"; empty when the card has no expiry (only server answers can lack one). */
  get getFormatedCardDate(): string {
    if (this.dueMonth === null || this.dueYear === null) return '';
    return `${String(this.dueMonth).padStart(2, '0')}/${String(this.dueYear).slice(2, 4)}`;
  }

  get getFormatedCardName(): string {
    return this.holder === null ? '' : this.holder.toUpperCase();
  }
}

/** Base64 (with padding) of the UTF-8 bytes of the compact JSON text. */
export function encodeEntry(map: JsonMap): string {
  return base64OfText(JSON.stringify(map));
}

/**
 * The JSON value of an encoded entry. Malformed base64 and bytes that are not
 * UTF-8 fail, as does text that is not JSON.
 */
export function decodeEntry(entry: string): unknown {
  if (!isBase64(entry)) throw new SyntaxError('The entry is not base64');
  const bytes = bytesOfBase64(entry);
  return JSON.parse(strictUtf8(bytes));
}

// decodeURIComponent refuses malformed UTF-8 (bad sequences, overlong forms,
// surrogates), and it exists on every engine the app runs on.
function strictUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new SyntaxError('The entry is not UTF-8');
  }
}

/** The last four characters of a number; the whole text when it is shorter. */
export function lastFour(number: string | null): string {
  return (number ?? '').slice(-4);
}

function orNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

function wholeOf(value: unknown): number | null {
  return value === undefined || value === null ? null : parseWhole(valueText(value));
}
