/*
 * Connects two card verification calls to their use cases, both built on the same repository. The
 * constructor registers each use case under an exported name, and the two methods start it by that
 * name. Results are meant for the listener fields, so a listener has to be in place before its
 * call starts.
 */
import { DefaultPresenter, DefaultUseCaseListener } from '@tavo/brimlet';

import { CardsRepositoryImpl } from '../../data/cards_repository_impl';
import type { CreditCard } from '../../domain/entities/credit_card';
import type { CardsRepository } from '../../domain/repositories/cards_repository';
import { ValidateCreditCardUseCase } from '../../domain/use_cases/validate_credit_card_use_case';
import {
  ValidateCreditCardValueUseCase,
  type VerificationAmount,
} from '../../domain/use_cases/validate_credit_card_value_use_case';

export const validateCreditCard = 'validateCreditCard';
export const validateCreditCardValue = 'validateCreditCardValue';

/** The cards page's two verification calls, each with the listener its controller set. */
export class CardsPresenter extends DefaultPresenter {
  validateCreditCardListener = new DefaultUseCaseListener<CreditCard>();
  validateCreditCardValueListener = new DefaultUseCaseListener<boolean>();

  /**
   * The default is evaluated only when the argument is left out, so passing a repository avoids
   * reading the session.
   */
  constructor(repository: CardsRepository = CardsRepositoryImpl.fromSession()) {
    super();
    this.setUseCase({
      name: validateCreditCard,
      useCase: new ValidateCreditCardUseCase(repository),
      // Looked up through a function, so a listener assigned after construction is found instead
      // of the initial one.
      listener: () => this.validateCreditCardListener,
    });
    this.setUseCase({
      name: validateCreditCardValue,
      useCase: new ValidateCreditCardValueUseCase(repository),
      listener: () => this.validateCreditCardValueListener,
    });
  }

  validateCard(card: CreditCard): void {
    this.execute(validateCreditCard, card);
  }

  validateValue(input: VerificationAmount): void {
    this.execute(validateCreditCardValue, input);
  }
}
