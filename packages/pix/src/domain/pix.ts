import { parseIsoDateTime } from '@tavo/brimlet';

/** The one status the app tells apart: any other means the charge is settled. */
export const awaitingPayment = 'awaiting_payment';

type JsonObject = Record<string, unknown>;

function readText(map: JsonObject, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Pix "${key}" is not a text`);
  return value;
}

function readAmount(map: JsonObject): number | null {
  const value = map.amount;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' && typeof value !== 'string') {
    throw new TypeError('Pix "amount" is not a number');
  }
  // The server sends amounts as numbers or numeric texts.
  const text = String(value).trim();
  const amount = text === '' ? NaN : Number(text);
  return Number.isFinite(amount) ? amount : null;
}

function readDate(map: JsonObject, key: string): Date | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Pix "${key}" is not a text`);
  return parseIsoDateTime(value) ?? null;
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A Pix charge: the code the customer pays in a bank app and its status on the server. */
export class Pix {
  constructor(
    readonly transactionId: string,
    readonly status: string,
    /** Null when the server sent no amount. */
    readonly amount: number | null,
    readonly copyPasteCode: string,
    readonly expiredAt: Date | null,
    readonly createdAt: Date | null,
  ) {}

  get isAwaitingPayment(): boolean {
    return this.status === awaitingPayment;
  }

  /** Throws a TypeError when `map` is not an object or a key holds a value of another kind. */
  static fromMap(map: unknown): Pix {
    if (!isJsonObject(map)) throw new TypeError('Pix is not a JSON object');
    return new Pix(
      readText(map, 'transaction_id'),
      readText(map, 'status'),
      readAmount(map),
      readText(map, 'copy_paste'),
      readDate(map, 'expired_at'),
      readDate(map, 'created_at'),
    );
  }

  static fromJson(json: string): Pix {
    return Pix.fromMap(JSON.parse(json));
  }

  toMap(): JsonObject {
    return {
      transaction_id: this.transactionId,
      status: this.status,
      amount: this.amount,
      copy_paste: this.copyPasteCode,
      expired_at: this.expiredAt?.toISOString() ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    const date = (value: Date | null) => value?.toISOString() ?? 'null';
    return (
      `Pix(transactionId: ${this.transactionId}, status: ${this.status}, ` +
      `amount: ${this.amount}, copyPasteCode: ${this.copyPasteCode}, ` +
      `createdAt: ${date(this.createdAt)}, expiredAt: ${date(this.expiredAt)})`
    );
  }
}
