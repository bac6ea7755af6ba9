/*
 * Turns card JSON into a mutable record and packs the fields used to pay an order into one base64
 * text. Values are read through the json_read helpers, and the session supplies a user id when the
 * JSON gives none, so the result of a read also depends on the session's user at that moment.
 */
import { Base64 } from 'js-base64';

import { parseWhole, readFlag, readText, requireMap, valueText, type JsonMap } from './json_read';
import { session } from './session_link';

const record = 'CreditCard';

/** A stored payment card, as the cart and the order carry it for payment in the app. */
export class CreditCard {
  id: string | null = null;
  verificationId: string | null = null;
  number: string | null = null;
  holder: string | null = null;
  securityCode: string | null = null;
  image: string | null = null;
  brand: string | null = null;
  userId: string | null = null;
  dueYear: number | null = null;
  dueMonth: number | null = null;
  paymentCardDocument: string | null = null;
  verified = false;

  static fromJson(json: unknown): CreditCard {
    const map: JsonMap = requireMap(json, record);
    const card = new CreditCard();
    card.id = readText(map, '_id', record);
    card.verificationId = readText(map, 'verification_id', record);
    // `display` is used when `number` reads as null; a number that is present wins even if both
    // keys are there.
    card.number = readText(map, 'number', record) ?? readText(map, 'display', record);
    card.holder = readText(map, 'holder', record);
    card.securityCode = readText(map, 'security_code', record);
    card.image = readText(map, 'image', record);
    card.brand = readText(map, 'brand', record);
    card.userId = readText(map, 'user_id', record) ?? session().user?.id ?? null;
    card.dueYear = wholeOf(map['due_year']);
    card.dueMonth = wholeOf(map['due_month']);
    card.paymentCardDocument = readText(map, 'payment_card_document', record);
    card.verified = readFlag(map, 'verified', record) ?? false;
    return card;
  }

  /** The card block of an order paid in the app: its JSON, in UTF-8, in base64. Never log it. */
  toOrder(): string {
    const block: JsonMap = {
      number: this.number,
      holder: this.holder,
      due_year: this.dueYear,
      due_month: this.dueMonth,
      security_code: this.securityCode,
      payment_card_document: this.paymentCardDocument,
    };
    // The null fields above stay in the JSON as null, whereas a null brand leaves its key out
    // altogether.
    if (this.brand !== null) block['brand'] = this.brand;
    return Base64.encode(JSON.stringify(block));
  }
}

/**
 * Absent and null both give null. Other values become text before parsing, so the number 7 and the
 * text "7" share one path.
 */
function wholeOf(value: unknown): number | null {
  return value === undefined || value === null ? null : parseWhole(valueText(value));
}
