import { ErrorType, singleResultStream, UseCase } from '@tavo/brimlet';
import type { Observable } from 'rxjs';

import type { CardsRepository } from '../repositories/cards_repository';
import { requireSuccess } from './validate_credit_card_use_case';

/** The input: the verification's id and the amount typed, in cents. */
export type VerificationAmount = { verification_id: string; amount: number };

/** Sends the amount the customer read; the stream carries true once the server accepts it. */
export class ValidateCreditCardValueUseCase extends ErrorType(
  UseCase<boolean, VerificationAmount>,
) {
  constructor(readonly repository: CardsRepository) {
    super();
  }

  buildUseCaseStream(input: VerificationAmount): Promise<Observable<boolean>> {
    return singleResultStream(async () => {
      requireSuccess(
        await this.repository.verifyCard({
          verificationId: input.verification_id,
          amount: input.amount,
        }),
      );
      return true;
    });
  }
}
