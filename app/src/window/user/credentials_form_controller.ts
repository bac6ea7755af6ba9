import type { LoadingDialogHandle } from '../../components/loading_dialog_handle';
import { Validators } from '../../utils/validators';
import { ScreenController } from '../establishment/screen_notifier';

/** The wait between the answer and the dialog's close, so that the settled box shows. */
export const settleMs = 10;

export interface CredentialsFormServices {
  translate(key: string): string;
  openLoadingDialog<T>(args: {
    future: Promise<T>;
    onValue: (value: T) => void;
    tryAgain: () => void;
  }): LoadingDialogHandle;
  showSnackbar(text: string, durationMs: number): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** What the fields draw and change. */
export interface CredentialsForm {
  readonly emailText: string;
  readonly passwordText: string;
  readonly hidden: boolean;
  readonly errors: FieldErrors;
  setEmail(text: string): void;
  setPassword(text: string): void;
  toggleHidden(): void;
}

/**
 * An e-mail and a password typed on a screen: their checks, the eye toggle and
 * the one request under the loading dialog. The password lives only here, in
 * the screen's state.
 */
export abstract class CredentialsFormController<S extends CredentialsFormServices, A>
  extends ScreenController
  implements CredentialsForm
{
  emailText = '';
  passwordText = '';
  /** Whether the password field hides its characters. */
  hidden = true;
  errors: FieldErrors = { email: null, password: null };
  /** Set while a request runs: a second one waits for it to end. */
  private busy = false;

  constructor(
    protected readonly services: S,
    /** The key prefix of this screen's texts. */
    private readonly prefix: string,
    private readonly emailMessage: string,
  ) {
    super();
  }

  /** Sends the saved e-mail and password. */
  protected abstract request(email: string, password: string): Promise<A>;
  /** What the answer leads to, once the loading dialog has closed. */
  protected abstract answered(answer: A): void;

  setEmail(text: string): void {
    this.emailText = text;
    this.rebuild();
  }

  setPassword(text: string): void {
    this.passwordText = text;
    this.rebuild();
  }

  toggleHidden(): void {
    this.hidden = !this.hidden;
    this.rebuild();
  }

  /** The address as it is sent: without the spaces around it. */
  get email(): string {
    return this.emailText.trim();
  }

  /** The password as typed: spaces are part of it. */
  get password(): string {
    return this.passwordText;
  }

  /** Checks both fields and shows their messages; true when both are fine. */
  validate(): boolean {
    const t = (key: string) => this.services.translate(key);
    this.errors = {
      email: Validators.isValidEmail(this.email) ? null : t(`${this.prefix}.${this.emailMessage}`),
      password: Validators.isValidPassword(this.password, this.prefix, t),
    };
    this.rebuild();
    return this.errors.email === null && this.errors.password === null;
  }

  /** Checks the form and sends it; complete when the loading dialog has closed. */
  protected submit(): Promise<void> {
    if (this.busy || !this.validate()) return Promise.resolve();
    this.busy = true;
    return new Promise<void>((done) => {
      const dialog = this.services.openLoadingDialog<A>({
        future: this.request(this.email, this.password),
        onValue: (answer) =>
          this.services.setTimeout(() => {
            dialog.close();
            this.answered(answer);
          }, settleMs),
        tryAgain: () => {
          dialog.close();
          // After the close below has freed the form.
          void dialog.closed.then(() => this.submit());
        },
      });
      // However the dialog went (settled, or the network panel's cancel), the form is free again.
      void dialog.closed.then(() => {
        this.busy = false;
        done();
      });
    });
  }

  protected rebuild(): void {
    this.update();
  }
}
