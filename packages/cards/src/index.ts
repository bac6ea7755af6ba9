// Payment cards: the customer's stored cards, their verification and the add-card form.
export { Session, currentUserId } from './session';
export { TavoCards } from './tavo_cards';
export { CreditCard } from './domain/entities/credit_card';
export {
  ClientErrorException,
  DefaultException,
  PaymentCardAlreadyExistException,
} from './domain/exceptions/cards_exceptions';
export { TavoColors, tavoColors } from './domain/colors';
export {
  cardsKey,
  showSafetyInfoKey,
  type PreferencesRepository,
} from './domain/repositories/preferences_repository';
export type { CardsRepository } from './domain/repositories/cards_repository';
export { appendCard, clearCard, insertCard, isCardStored, loadCards } from './domain/card_store';
export {
  ValidateCreditCardUseCase,
  requireSuccess,
} from './domain/use_cases/validate_credit_card_use_case';
export {
  ValidateCreditCardValueUseCase,
  type VerificationAmount,
} from './domain/use_cases/validate_credit_card_value_use_case';
export { CardsRepositoryImpl } from './data/cards_repository_impl';
export { DevicePreferencesRepository } from './devices/device_preferences_repository';
export {
  addCardPath,
  cardsPageProps,
  cardsPath,
  cardsRoutes,
  defineRoutes,
  getCardsRouter,
  navigateToNamed,
  writeSessionUser,
  type CardsPageProps,
} from './app/routes';
export { showCardHelper } from './app/card_helper/card_helper';
export { DefaultLoadingIndicator } from './app/ui/default_loading_indicator';
export { registerCardsTranslations, cardsTranslations } from './app/i18n/translations';
