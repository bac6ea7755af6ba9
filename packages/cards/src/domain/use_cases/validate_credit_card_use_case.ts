import { ErrorType, singleResultStream, UseCase, type ServerResponse } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import { CreditCard } from '../entities/credit_card';
import { ClientErrorException, DefaultException } from '../exceptions/cards_exceptions';
import type { CardsRepository } from '../repositories/cards_repository';

/** A success status gives way; a refusal and any other status become the package's failures. */
export function requireSuccess(response: ServerResponse): ServerResponse {
  if (response.isSuccess) return response;
  if (response.isClientError) throw new ClientErrorException(response);
  throw new DefaultException();
}

/**
 * Starts a card's verification; the stream carries the server's answer as a
 * card (its "_id", "image" and "brand"). A failure without an answer reaches
 * the page as it was thrown.
 */
export class ValidateCreditCardUseCase extends ErrorType(UseCase<CreditCard, CreditCard>) {
  constructor(readonly repository: CardsRepository) {
    super();
  }

  buildUseCaseStream(card: CreditCard): Promise<Observable<CreditCard>> {
    return singleResultStream(async () => {
      const response = requireSuccess(await this.repository.validateCard({ card }));
      return CreditCard.fromJson(response.jsonData());
    });
  }
}
