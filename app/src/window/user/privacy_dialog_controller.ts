import type { DialogAnswer } from '../../components/answer_under_loading_dialog';
import { isJsonMap, type JsonMap } from '../../services/json';
import { ResponseException, RestResponse } from '../../services/rest_client';
import { ScreenController } from '../establishment/screen_notifier';

/** The three ways the establishment may reach the customer, in the dialog's order. */
export const privacyChoices = [
  { key: 'sms', label: 'privacy-dialog.phone-message' },
  { key: 'push', label: 'privacy-dialog.push' },
  { key: 'email', label: 'privacy-dialog.email' },
] as const;

export type PrivacyChoice = (typeof privacyChoices)[number]['key'];

/** What the dialog needs of a users-resource client. */
export interface PrivacyLogin {
  retrievePrivacyDataFromServer(): Promise<unknown>;
  sendPrivacyToServer(privacy: JsonMap | null): Promise<unknown>;
}

export interface PrivacyDialogServices {
  /** The save under the loading dialog: its answer, or the customer's cancel of the failure panel. */
  saveUnderLoading(
    request: () => Promise<{ answer: unknown }>,
  ): Promise<DialogAnswer<{ answer: unknown }>>;
  /** Closes the privacy dialog. */
  close(): void;
  log: { w(message: string, error?: unknown): void };
}

export type PrivacyReadState = 'loading' | 'failed' | 'ready';

/**
 * The privacy dialog's state: the choices as read once, edited in place, and
 * saved on confirm. The dialog stays open, with the edits, until a save is
 * accepted (204).
 */
export class PrivacyDialogController extends ScreenController {
  private choicesValue: JsonMap | null = null;
  private readValue: PrivacyReadState = 'loading';
  private saveRefused = false;
  private saving = false;
  private started = false;

  constructor(
    private readonly login: PrivacyLogin,
    private readonly services: PrivacyDialogServices,
  ) {
    super();
  }

  get readState(): PrivacyReadState {
    return this.readValue;
  }

  /** The choices as they would be sent; none until a read succeeded. */
  get choices(): JsonMap | null {
    return this.choicesValue;
  }

  /** Whether the last save was answered with a refusal. */
  get saveFailed(): boolean {
    return this.saveRefused;
  }

  /** Only choices that were read can be saved. */
  get canConfirm(): boolean {
    return this.choicesValue !== null && !this.saving;
  }

  /** The read, once per dialog. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let result: unknown;
    try {
      result = await this.login.retrievePrivacyDataFromServer();
    } catch (error) {
      this.services.log.w('Privacy choices not read', error);
      result = null;
    }
    if (isJsonMap(result) && !(result instanceof RestResponse)) {
      // A later read never replaces the choices being edited.
      this.choicesValue ??= result;
      this.readValue = 'ready';
    } else {
      this.readValue = 'failed';
    }
    this.update();
  }

  /** What the box shows: the entry's value, checked when it is absent. */
  isChecked(key: PrivacyChoice): boolean {
    const value = this.choicesValue?.[key];
    return typeof value === 'boolean' ? value : true;
  }

  /** A tap on the row inverts what its box shows. */
  toggle(key: PrivacyChoice): void {
    this.setChoice(key, !this.isChecked(key));
  }

  setChoice(key: PrivacyChoice, value: boolean): void {
    if (this.choicesValue === null) return;
    this.choicesValue[key] = value;
    this.saveRefused = false;
    this.update();
  }

  /** Saves the choices; a 204 closes the dialog, anything else keeps it open with the edits. */
  async _sendData(): Promise<void> {
    if (!this.canConfirm) return;
    this.saving = true;
    this.update();
    const choices = this.choicesValue;
    const outcome = await this.services.saveUnderLoading(async () => ({
      // A refusal is an answer; only a save without one shows the network panel.
      answer: await this.login.sendPrivacyToServer(choices).catch((error: unknown) => {
        if (error instanceof ResponseException) return error.response;
        throw error;
      }),
    }));
    this.saving = false;
    if (outcome.kind === 'answer') {
      if (!(outcome.value.answer instanceof RestResponse)) {
        this.services.close();
        return;
      }
      this.services.log.w(`Privacy choices refused: ${outcome.value.answer.statusCode}`);
      this.saveRefused = true;
    }
    this.update();
  }

  cancel(): void {
    this.services.close();
  }
}
