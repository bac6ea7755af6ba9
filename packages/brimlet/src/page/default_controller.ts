import i18next from 'i18next';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException, UnrecognizedCommunicationException } from '../failures';
import type { DefaultPresenter } from './default_presenter';
import { pageDialogs } from './page_dialogs';
import { pageLog } from './page_log';

/** A handle whose `remove()` ends a subscription. */
export interface Removable {
  remove(): void;
}

/**
 * Holds a page's display flags and reacts to its use cases' results. The page
 * shows its error page while `hasError` is set, whatever `isLoading` says.
 *
 * Subclasses create their presenter and pass it to the base constructor, which
 * then calls `initListeners()`. Field initialisers of a subclass run after
 * that call, so `initListeners()` stores the listeners in the presenter.
 */
export abstract class DefaultController<P extends DefaultPresenter = DefaultPresenter> {
  hasError = false;
  isLoading = false;
  readonly presenter: P;

  private mounted = true;
  private readonly refreshListeners = new Set<() => void>();

  constructor(presenter: P) {
    this.presenter = presenter;
    this.initListeners();
  }

  /** Creates the listeners of the use cases and hands them to the presenter. */
  abstract initListeners(): void;

  /** The error page's retry: clear `hasError`, `showLoading()`, load again. */
  abstract tryAgain(): void;

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Redraws the page; does nothing once the controller is disposed. */
  refreshUI(): void {
    if (!this.mounted) return;
    for (const listener of [...this.refreshListeners]) listener();
  }

  /** For the view: called on every `refreshUI()`. */
  addRefreshListener(listener: () => void): Removable {
    // A wrapper gives each subscription its own identity, even for one listener.
    const entry = () => listener();
    this.refreshListeners.add(entry);
    return { remove: () => this.refreshListeners.delete(entry) };
  }

  /** App-lifecycle hooks; the inactive state is ignored. */
  onPaused(): void {}
  onResumed(): void {}
  onDetached(): void {}

  /** Routes an app state change to the lifecycle hooks. */
  handleAppStateChange(status: AppStateStatus): void {
    if (status === 'background') this.onPaused();
    else if (status === 'active') this.onResumed();
  }

  /** Listens to the app's lifecycle until the handle is removed. */
  observeAppLifecycle(): Removable {
    const subscription = AppState.addEventListener('change', (status) =>
      this.handleAppStateChange(status),
    );
    return { remove: () => subscription.remove() };
  }

  showLoading(): void {
    this.isLoading = true;
    this.refreshUI();
  }

  hideLoading(): void {
    this.isLoading = false;
    this.refreshUI();
  }

  /** Back to the normal content, nothing reloaded; the error page's cancel. */
  readonly returnFromError = (): void => {
    this.hasError = false;
    this.refreshUI();
  };

  /**
   * The common error handler: communication failures become the error page and
   * never reach `callback`; other failures do, when one is given.
   */
  onError(error: unknown, callback?: (error: unknown) => void): void {
    pageLog.error(`${this.constructor.name} failed`, error);
    this.hideLoading();
    this.checkDinosaurError(error);
    if (!this.hasError && callback) callback(error);
  }

  checkDinosaurError(error: unknown): void {
    if (error instanceof ApiException || error instanceof UnrecognizedCommunicationException) {
      this.hasError = true;
      this.refreshUI();
    }
  }

  /** The info dialog with `title` and `body` translated; `button` is not used. */
  createDialog({
    title,
    body,
  }: {
    title: string;
    body: string;
    button?: string;
  }): Promise<unknown> {
    const dialogs = pageDialogs();
    if (!dialogs) return Promise.resolve(undefined);
    return dialogs.infoDialog({ title: i18next.t(title), body: i18next.t(body), button: 'OK' });
  }

  /** The confirm dialog; only the title is translated. */
  createConfirmDialog(args: {
    title: string;
    body: string;
    leftButton: string;
    rightButton: string;
    leftFunction?: () => void;
    rightFunction?: () => void;
  }): Promise<unknown> {
    const dialogs = pageDialogs();
    if (!dialogs) return Promise.resolve(undefined);
    return dialogs.confirmDialog({ ...args, title: i18next.t(args.title) });
  }

  /** Moves the keyboard focus to the given field. */
  setFocus(field: { focus(): void } | null | undefined): void {
    field?.focus();
  }

  /**
   * Makes a disposed controller draw again: its page was mounted once more
   * with the same controller (StrictMode's trial unmount, Fast Refresh). The
   * use cases start fresh subscriptions at their next `execute`.
   */
  revive(): void {
    this.mounted = true;
  }

  /** Disposes the presenter, then stops every redraw. */
  readonly dispose = (): void => {
    if (!this.mounted) return;
    this.presenter.dispose();
    this.mounted = false;
    this.refreshListeners.clear();
    pageLog.info(`Disposing ${this.constructor.name}`);
  };
}
