import {
  apiPath,
  Exception,
  httpPost,
  httpPut,
  type Headers,
  type ServerResponse,
} from '@tavo/brimlet';

import type { CreditCard } from '../domain/entities/credit_card';
import type { CardsRepository } from '../domain/repositories/cards_repository';
import { Session } from '../session';

// Asked at each call, so that a sign-in since the last call is honoured.
async function requestHeaders(): Promise<Headers> {
  const configuration = Session.configuration;
  if (configuration === null) throw new Exception('The cards package has no connection settings');
  return configuration.headers();
}

/** The verification calls, with the shared calls' 15-second limit. */
export class CardsRepositoryImpl implements CardsRepository {
  constructor(readonly serverAddress: string) {}

  /** With the server address of the package's settings. */
  static fromSession(): CardsRepositoryImpl {
    return new CardsRepositoryImpl(Session.configuration?.serverAddress ?? '');
  }

  async validateCard({ card }: { card: CreditCard }): Promise<ServerResponse> {
    const headers = await requestHeaders();
    return httpPost(`${this.serverAddress}/cards/verification`, card.toMap(), headers);
  }

  async verifyCard({
    verificationId,
    amount,
  }: {
    verificationId: string;
    amount: number;
  }): Promise<ServerResponse> {
    const headers = await requestHeaders();
    const url = this.serverAddress + apiPath`/cards/verification/${verificationId}`;
    return httpPut(url, { amount }, headers);
  }
}
