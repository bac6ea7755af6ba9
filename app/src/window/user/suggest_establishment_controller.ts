import { ScreenController } from '../establishment/screen_notifier';

/** The longest suggestion the field takes. */
export const suggestionMaxLength = 100;

/** The server's answer as the form reads it. */
export interface SuggestionAnswer {
  statusCode: number;
}

/**
 * How a send under the loading dialog ended: with an answer, or closed from
 * its network panel without one.
 */
export type SendOutcome = { kind: 'answer'; answer: SuggestionAnswer } | { kind: 'closed' };

export interface SuggestEstablishmentServices {
  /**
   * Runs `request` under the loading dialog until it answers or the customer
   * closes the network panel; the panel's retry runs `request` again.
   * The loading dialog is gone when this resolves.
   */
  sendUnderLoading(request: () => Promise<SuggestionAnswer>): Promise<SendOutcome>;
  /** POST "/reports" with the text; none when no answer came. */
  post(text: string): Promise<SuggestionAnswer | null>;
  /** The fixed send question; true only for "CONFIRMAR". */
  confirmSend(): Promise<boolean>;
  /** A one-button dialog; resolves when it has closed. */
  inform(title: string, body: string): Promise<void>;
  close(): void;
  translate(key: string): string;
}

/** The suggestion form: the typed text, and its sending after a confirmation. */
export class SuggestEstablishmentController extends ScreenController {
  _text = '';
  /** A send is running: the button waits for it. */
  busy = false;

  constructor(private readonly services: SuggestEstablishmentServices) {
    super();
  }

  /** The field's text, cut at the limit. */
  setText(text: string): void {
    this._text = text.slice(0, suggestionMaxLength);
    this.update();
  }

  get counter(): string {
    return `${this._text.length}/${suggestionMaxLength}`;
  }

  /**
   * An empty text is refused; blanks are sent as typed. Only a 201 closes the
   * screen: any other answer says so and keeps the text for another try.
   */
  async _sendSuggestion(): Promise<void> {
    if (this.busy) return;
    const { services } = this;
    const t = services.translate;
    this.busy = true;
    let left = false;
    try {
      if (this._text === '') {
        await services.inform(t('dialogs.title-warning'), t('suggest-establishment.no-data-error'));
        return;
      }
      if (!(await services.confirmSend())) return;
      const text = this._text;
      const outcome = await services.sendUnderLoading(async () => {
        const answer = await services.post(text);
        if (answer === null) throw new Error('The suggestion got no answer');
        return answer;
      });
      if (outcome.kind === 'closed') return;
      if (outcome.answer.statusCode === 201) {
        await services.inform(
          t('dialogs.title-happy'),
          t('suggest-establishment.dialog-body-success'),
        );
        left = true;
        if (!this.disposed) services.close();
        return;
      }
      await services.inform(t('dialogs.title-ops'), t('suggest-establishment.dialog-body-error'));
    } finally {
      if (!left) this.busy = false;
    }
  }
}
