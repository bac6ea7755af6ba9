import { DefaultController, DefaultUseCaseListener } from '@tavo/brimlet';

import { clearCard, insertCard, loadCards, replaceCard } from '../../domain/card_store';
import { CreditCard } from '../../domain/entities/credit_card';
import {
  CardStorageException,
  ClientErrorException,
  StoredCardsUnreadableException,
} from '../../domain/exceptions/cards_exceptions';
import type { PreferencesRepository } from '../../domain/repositories/preferences_repository';
import type { VerificationAmount } from '../../domain/use_cases/validate_credit_card_value_use_case';
import { cardsLog } from '../../log';
import { Session } from '../../session';
import { CardsPresenter } from './cards_presenter';
import type { UserValidation } from './user_validation';

const defaultError = 'credit-cards-exceptions.default-error';
const conflict = 409;

/** What the page's controller needs of the screen, the device and the app. */
export interface CardsServices {
  openStore(): Promise<PreferencesRepository>;
  /** Opens the add-card page; completes when it closes. */
  openAddCard(): Promise<unknown>;
  /** Closes the page with the chosen card as its result. */
  close(card: CreditCard): void;
  /** A message with one button; texts as shown. */
  showInfo(args: { title: string; body: string; button: string }): Promise<unknown>;
  /** Two buttons; true when the right one was pressed. */
  askToConfirm(args: {
    title: string;
    body: string;
    leftButton: string;
    rightButton: string;
  }): Promise<boolean>;
  /** The amount dialog: cents, or undefined when cancelled. */
  askAmount(title: string): Promise<number | undefined>;
  /** The card walkthrough over the page. */
  showHelper(): void;
  validation: UserValidation;
  translate(key: string, options?: Record<string, unknown>): string;
}

/** The failure's class and status for the log; never its content, which may hold the card. */
function failureName(error: unknown): string {
  if (error instanceof ClientErrorException) {
    return `ClientErrorException (status ${error.response.statusCode})`;
  }
  return error instanceof Error ? error.constructor.name : typeof error;
}

/** A step works on a copy: a failed write leaves the page's card as it was. */
function copyOf(card: CreditCard): CreditCard {
  return Object.assign(new CreditCard(), card);
}

/**
 * The cards page: the current user's stored cards, adding one after the user's
 * e-mail and phone are validated, removing one, and the server's two-step
 * verification (a small charge, then the amount typed back).
 */
export class CardsController extends DefaultController<CardsPresenter> {
  /** Null until the first load. */
  creditCards: CreditCard[] | null = null;
  /** The card the last verification step started on. */
  cardUnderVerification: CreditCard | null = null;
  enableDelete = false;
  private store: PreferencesRepository | null = null;

  constructor(
    readonly enableTap: boolean,
    private readonly services: CardsServices,
    presenter: CardsPresenter = new CardsPresenter(),
  ) {
    super(presenter);
  }

  initListeners(): void {
    // Runs from the base's constructor, before this class's fields exist: every
    // callback reaches the controller through a closure.
    const hide = () => this.hideLoading();
    const failed = (error: unknown) => this.onCardError(error);
    this.presenter.validateCreditCardListener = new DefaultUseCaseListener<CreditCard>({
      nextCallback: (card) => void this.onNextCardVerification(card).catch(failed),
      errorCallback: failed,
      completeCallback: hide,
    });
    this.presenter.validateCreditCardValueListener = new DefaultUseCaseListener<boolean>({
      nextCallback: () => void this.onNextCardValue().catch(failed),
      errorCallback: failed,
      completeCallback: hide,
    });
  }

  /** Nothing on this page shows the error page. */
  tryAgain(): void {}

  private async openStore(): Promise<PreferencesRepository> {
    return (this.store ??= await this.services.openStore());
  }

  private t(key: string, options?: Record<string, unknown>): string {
    return this.services.translate(key, options);
  }

  async getAllCreditCards(): Promise<void> {
    this.showLoading();
    try {
      this.creditCards = await loadCards(await this.openStore());
    } catch (error) {
      cardsLog.e(`Loading the stored cards failed: ${failureName(error)}`);
      this.creditCards ??= [];
      // Stored cards that cannot be read are not "no cards": the customer is told.
      if (
        error instanceof StoredCardsUnreadableException ||
        error instanceof CardStorageException
      ) {
        void this.services.showInfo({
          title: this.t('cards.title'),
          body: this.t(error.pathTranslation),
          button: this.t('cards.dialog.ok'),
        });
      }
    } finally {
      this.hideLoading();
    }
  }

  readonly addCard = async (): Promise<void> => {
    if (await this.verifyUser()) await this.navigateToAddCard();
  };

  async navigateToAddCard(): Promise<void> {
    await this.services.openAddCard();
    await this.getAllCreditCards();
    this.enableDelete = false;
    this.refreshUI();
  }

  async verifyUser(): Promise<boolean> {
    try {
      if (!(await this.verifyEmail())) return false;
      return await this.verifyPhone();
    } catch (error) {
      // A flow that could not run ends the action quietly, as a given-up one does.
      cardsLog.w(`The user's validation could not run: ${failureName(error)}`);
      return false;
    }
  }

  async verifyEmail(): Promise<boolean> {
    if (Session.verifiedEmail) return true;
    const { validation } = this.services;
    let tryAgain = false;
    for (;;) {
      const created = await validation.validateEmailCreate(Session.emailUser, !tryAgain);
      tryAgain = false;
      if (created.status !== 'success') {
        const status = Number.parseInt(created.message ?? '', 10);
        if (status === conflict) continue;
        return false;
      }
      const address = created.email ?? Session.emailUser;
      const checked = await validation.validateEmail(address);
      if (checked?.status === 'success') {
        Session.emailUser = address;
        Session.verifiedEmail = true;
        return true;
      }
      if (checked?.status === 'tryAgain') tryAgain = true;
    }
  }

  async verifyPhone(): Promise<boolean> {
    if (Session.verifiedPhone) return true;
    const validated = await this.services.validation.validatePhone(Session.phoneNumber);
    const first = validated === null ? undefined : Object.keys(validated)[0];
    if (typeof first !== 'string') return false;
    Session.verifiedPhone = true;
    return true;
  }

  /** A tile's tap; tiles react only when the page was opened to choose a card. */
  readonly onTapCard = (card: CreditCard): void => {
    if (!this.enableTap) return;
    if (card.verified) {
      this.services.close(card);
      return;
    }
    void this.services.showInfo({
      title: this.t('cards.not-verified-title'),
      body: this.t('cards.not-verified-body'),
      button: this.t('cards.dialog.ok'),
    });
  };

  /** The first verification step: the server charges a small amount to the card. */
  readonly validateCardCallback = async (card: CreditCard): Promise<void> => {
    if (!(await this.verifyUser())) return;
    const confirmed = await this.services.askToConfirm({
      title: this.t('cards.validate.title'),
      body: this.t('cards.validate.body'),
      leftButton: this.t('cards.dialog.cancel'),
      rightButton: this.t('cards.dialog.ok'),
    });
    if (!confirmed) return;
    this.showLoading();
    this.cardUnderVerification = card;
    this.presenter.validateCard(card);
  };

  /** The charge was made: the card keeps the verification's id and asks for the amount. */
  async onNextCardVerification(answer: CreditCard): Promise<void> {
    const card = this.cardUnderVerification;
    if (card === null) return;
    const updated = copyOf(card);
    updated.image = answer.image;
    updated.brand = answer.brand;
    updated.verificationId = answer.id;
    await this.replaceCard(updated);
    await this.validateValueCallback(updated);
  }

  /** The second step, also reached from the insert-value link: the amount the customer read. */
  readonly validateValueCallback = async (card: CreditCard): Promise<void> => {
    this.cardUnderVerification = card;
    const amount = await this.services.askAmount(this.t('cards.validate.asking-price'));
    if (amount === undefined) return;
    this.showLoading();
    const input: VerificationAmount = { verification_id: card.verificationId ?? '', amount };
    this.presenter.validateValue(input);
  };

  /** The server accepted the amount: the card can pay from now on. */
  async onNextCardValue(): Promise<void> {
    const card = this.cardUnderVerification;
    if (card === null) return;
    const updated = copyOf(card);
    updated.verified = true;
    await this.replaceCard(updated);
    await this.getAllCreditCards();
    void this.services.showInfo({
      title: this.t('cards.validate.title'),
      body: this.t('cards.validate.validated'),
      button: this.t('cards.dialog.ok'),
    });
  }

  /** A failed verification step; the stored card keeps its state, so its link repeats the step. */
  readonly onCardError = (error: unknown): void => {
    cardsLog.e(`A card verification step failed: ${failureName(error)}`);
    this.hideLoading();
    // A refusal's readable sentence is shown as the server wrote it (never looked
    // up as a key); any other failure, a lost connection or a time-out included,
    // shows the default text.
    const sentence = error instanceof ClientErrorException ? error.pathTranslation : defaultError;
    void this.services.showInfo({
      title: this.t('cards.validate.title'),
      body: sentence === defaultError ? this.t(defaultError) : sentence,
      button: this.t('cards.dialog.ok'),
    });
  };

  readonly deleteIcon = (): void => {
    this.enableDelete = !this.enableDelete;
    this.refreshUI();
  };

  /** Removes the card from this device after a confirmation; the server keeps no list. */
  readonly deleteCard = async (card: CreditCard): Promise<void> => {
    const confirmed = await this.services.askToConfirm({
      title: this.t('cards.delete-dialog.title'),
      body: this.t('cards.delete-dialog.message', {
        brand: card.brand?.toLowerCase() ?? '',
        number: (card.number ?? '').slice(-4),
      }),
      leftButton: this.t('cards.dialog.cancel'),
      rightButton: this.t('cards.dialog.confirm'),
    });
    if (!confirmed) return;
    this.showLoading();
    try {
      await this.clearCachedCard(card);
    } catch (error) {
      cardsLog.e(`Removing a stored card failed: ${failureName(error)}`);
    } finally {
      this.hideLoading();
    }
  };

  async insertCard(card: CreditCard): Promise<void> {
    this.creditCards = await insertCard(await this.openStore(), card);
    this.refreshUI();
  }

  /** A verification step's update: the card's new record replaces it, at the end of the list. */
  async replaceCard(card: CreditCard): Promise<void> {
    this.creditCards = await replaceCard(await this.openStore(), card);
    this.refreshUI();
  }

  async clearCachedCard(card: CreditCard): Promise<void> {
    this.creditCards = await clearCard(await this.openStore(), card);
    this.refreshUI();
  }

  /** The help icon: the walkthrough, whose close does nothing more here. */
  readonly showHelp = (): void => {
    this.services.showHelper();
  };
}
