import type { ServerResponse } from '@tavo/brimlet';

import type { CreditCard } from '../entities/credit_card';

/** The server's card verification; every answer comes back, also an error status. */
export interface CardsRepository {
  /** Asks the server to charge a small amount to the card. */
  validateCard(args: { card: CreditCard }): Promise<ServerResponse>;
  /** Tells the server the amount the customer read on the statement, in cents. */
  verifyCard(args: { verificationId: string; amount: number }): Promise<ServerResponse>;
}
