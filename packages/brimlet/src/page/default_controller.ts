import i18next from 'i18next';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException, UnrecognizedCommunicationException } from '../failures';
import type { DefaultPresenter } from './default_presenter';
import { pageDialogs } from './page_dialogs';
import { pageLog } from './page_log';
import { PageScope } from './page_scope';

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
 *
 * Each run of the page, from its start to its end hook, has one `scope`: the
 * presenter's use cases, the dialogs and the timers begun through it stop with
 * it, and an answer that arrives after the end is dropped.
 */
export abstract class DefaultController<P extends DefaultPresenter = DefaultPresenter> {
  hasError = false;
  isLoading = false;
  readonly presenter: P;

  private mounted = true;
  private readonly refreshListeners = new Set<() => void>();
  private currentScope = new PageScope();

  constructor(presenter: P) {
    this.presenter = presenter;
    presenter.begin(this.currentScope);
    this.initListeners();
  }

  /** The current run of the page; closed by its end hook (`dispose`). */
  get scope(): PageScope {
    return this.currentScope;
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

  /** The same as `addRefreshListener`: the shape a page redraws from. */
  subscribe(listener: () => void): Removable {
    return this.addRefreshListener(listener);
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
    // A page that has ended shows no dialog over whatever screen is there now.
    if (this.scope.closed) return Promise.resolve(undefined);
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
    if (this.scope.closed) return Promise.resolve(undefined);
    const dialogs = pageDialogs();
    if (!dialogs) return Promise.resolve(undefined);
    return dialogs.confirmDialog({ ...args, title: i18next.t(args.title) });
  }

  /** Moves the keyboard focus to the given field. */
  setFocus(field: { focus(): void } | null | undefined): void {
    field?.focus();
  }

  /**
   * Starts the page again with this controller after its end (a tab shown
   * again, StrictMode's trial unmount, Fast Refresh): it draws again, in a new
   * scope. Answers of the ended run stay dropped.
   */
  revive(): void {
    if (this.currentScope.closed) {
      this.currentScope = new PageScope();
      this.presenter.begin(this.currentScope);
    }
    this.mounted = true;
  }

  /** The end hook: disposes the presenter, closes the scope, then stops every redraw. */
  readonly dispose = (): void => {
    if (!this.mounted) return;
    this.presenter.dispose();
    this.currentScope.close();
    this.mounted = false;
    this.refreshListeners.clear();
    pageLog.info(`Disposing ${this.constructor.name}`);
  };
}
