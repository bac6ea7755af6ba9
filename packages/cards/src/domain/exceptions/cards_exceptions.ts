import { isJsonMap, TavoException, type ServerResponse } from '@tavo/brimlet';

const defaultError = 'credit-cards-exceptions.default-error';

/** The server refused a verification call (a 4xx answer). */
export class ClientErrorException extends TavoException {
  constructor(readonly response: ServerResponse) {
    super(`Client error ${response.statusCode}`);
  }

  /**
   * The server's readable sentence as it stands; a message shaped like a code
   * (it holds "_"), a missing one or one that is not a text shows the default text.
   */
  get pathTranslation(): string {
    const message = serverMessage(this.response);
    return message === null || message.includes('_') ? defaultError : message;
  }
}

/** Any other answer than a success or a refusal. */
export class DefaultException extends TavoException {
  constructor() {
    super('Unexpected answer');
  }

  get pathTranslation(): string {
    return defaultError;
  }
}

/** The user already stored a card with this number on the device. */
export class PaymentCardAlreadyExistException extends TavoException {
  constructor() {
    super('Card already stored');
  }

  get pathTranslation(): string {
    return 'credit-cards-exceptions.payment-card-already-exist';
  }
}

/**
 * The stored cards' list is there but cannot be read. It is kept as it is and
 * nothing is written over it, so no stored card is lost.
 */
export class StoredCardsUnreadableException extends TavoException {
  constructor() {
    super('Stored cards unreadable');
  }

  get pathTranslation(): string {
    return 'credit-cards-exceptions.stored-cards-unreadable';
  }
}

/** The device's protected storage failed to read or write the stored cards. */
export class CardStorageException extends TavoException {
  constructor(readonly failure: unknown) {
    super('Card storage failed');
  }

  get pathTranslation(): string {
    return 'credit-cards-exceptions.card-storage-error';
  }
}

function serverMessage(response: ServerResponse): string | null {
  try {
    const body: unknown = response.jsonData();
    if (!isJsonMap(body)) return null;
    const message = body['message'];
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}
