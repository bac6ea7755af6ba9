import type { PageDialogs } from '@tavo/brimlet';
import {
  loadDialogLayer,
  rootDialogContext,
  type DialogContext,
  type DialogsNotLoaded,
} from '@tavo/dialog';

import { afterStartUp } from '../utils/after_start_up';
import { log } from '../utils/log';
import type * as StartUpDialogs from './start_up_dialogs';
import { translate } from '../utils/translate_lookup';

// The app's dialogs as the start-up's modules open them: the shell, the home and
// the sign-in layer open one only after a customer's action, a message or a
// refusal, so the dialogs' code comes in a chunk of its own. The shell fetches
// it once the start-up is over, while the browser is idle, so that a dialog opens with
// its content at once later, offline too. Pages that are fetched anyway import
// `./default_dialog` themselves.

type Dialogs = typeof StartUpDialogs;

let loading: Promise<Dialogs> | undefined;

/** The dialogs' module, fetched once; a fetch that failed is asked for again by the next call. */
export function loadDefaultDialogs(): Promise<Dialogs> {
  return (loading ??= import('./start_up_dialogs').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}

/**
 * Fetches the dialogs, and the host's drawing of open dialogs, once the
 * start-up is over, at an idle moment; a failure is only noted.
 */
export function preloadDefaultDialogs(): void {
  afterStartUp(() => {
    const noted = (error: unknown) => log.w('The dialogs were not fetched ahead', error);
    loadDefaultDialogs().catch(noted);
    loadDialogLayer().catch(noted);
  });
}

/**
 * What a customer reads when code fetched on first use did not come (offline):
 * `message`, or else that the connection failed, as a toast.
 */
export function toastNotLoaded(
  context: Pick<DialogContext, 'navigator'>,
  what: string,
  error: unknown,
  message?: string,
): void {
  log.w(`${what} could not be loaded`, error);
  context.navigator.showToast(message ?? translate('dinosaur-error.subtitle'));
}

/** What the host does when the drawing of its dialogs did not come: the same toast. */
export const dialogsNotLoaded: DialogsNotLoaded = (navigator, error) =>
  toastNotLoaded({ navigator }, 'The dialogs', error);

/**
 * Opens a dialog of the module once it is in. When it cannot be fetched
 * (offline before the shell fetched it) the customer still reads `message`, or
 * else that the connection failed, and the dialog's promise answers as if it
 * had been closed.
 */
function open<T>(
  context: Pick<DialogContext, 'navigator'>,
  show: (dialogs: Dialogs) => Promise<T>,
  unopened: T,
  message?: string,
): Promise<T> {
  return loadDefaultDialogs().then(show, (error: unknown) => {
    toastNotLoaded(context, 'The dialog', error, message);
    return unopened;
  });
}

/** `infoDialog` of `./default_dialog`, fetched with its first use. */
export function infoDialog(...args: Parameters<Dialogs['infoDialog']>): Promise<void> {
  const [body, , context] = args;
  return open(context, (dialogs) => dialogs.infoDialog(...args), undefined, body);
}

/** `confirmDialog` of `./default_dialog`, fetched with its first use; unfetched, nothing is confirmed. */
export function confirmDialog(...args: Parameters<Dialogs['confirmDialog']>): Promise<void> {
  return open(args[2], (dialogs) => dialogs.confirmDialog(...args), undefined);
}

/** `askToConfirm` of `./default_dialog`, fetched with its first use; unfetched, false. */
export function askToConfirm(...args: Parameters<Dialogs['askToConfirm']>): Promise<boolean> {
  return open(args[0], (dialogs) => dialogs.askToConfirm(...args), false);
}

/** `achievementDialog` of `./default_dialog`, fetched with its first use. */
export function achievementDialog(
  ...args: Parameters<Dialogs['achievementDialog']>
): Promise<void> {
  return open(args[0], (dialogs) => dialogs.achievementDialog(...args), undefined);
}

/** `updateApp` of the dialog package, fetched with its first use. */
export function updateApp(...args: Parameters<Dialogs['updateApp']>): Promise<void> {
  return open(args[0], (dialogs) => dialogs.updateApp(...args), undefined);
}

/**
 * The dialogs of the foundation's package pages, on the mounted host, fetched
 * with their first use; with no host there is nothing to open them on.
 */
export const packagePageDialogs: PageDialogs = {
  async infoDialog(args) {
    const context = rootDialogContext();
    if (!context) return;
    await open(
      context,
      (dialogs) => dialogs.tavoPageDialogs.infoDialog(args),
      undefined,
      args.body,
    );
  },
  async confirmDialog(args) {
    const context = rootDialogContext();
    if (!context) return;
    await open(context, (dialogs) => dialogs.tavoPageDialogs.confirmDialog(args), undefined);
  },
};
