/*
 * Builds the object through which the tab shell's controller reaches the rest of the app: version
 * check, dialogs, router, notices and push handling. Its methods are thin closures that run when
 * the controller calls them, while the router, the notice stream and the realtime callbacks are
 * read once, when the object is built. The scaffold, the theme and the shell come in as functions,
 * so that their value is read at the moment of use. The one piece of state kept here is the
 * promise for the push handling.
 */
import type { NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { storeFacts } from '@tavo/platform';
import { Platform } from 'react-native';

import { AppConfigurationCommunication } from '../../communication/app_configuration_communication';
import { askToConfirm, infoDialog, updateApp } from '../../components/default_dialog_loader';
import { loginSnackbar, orderSnackbar } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoDelivery } from '../../root/tavo_delivery';
import { DataTranslate } from '../../communication/data_translate';
import { log } from '../../utils/log';
import { makeTransitionBasedOnPlatform, verifyVersion } from '../../utils/device';
import { translate } from '../../utils/translate_lookup';
import { leaveApp } from './leave_app';
import type { ShellPushHandling } from './shell_push_types';
import type { TabsControlServices } from './tabs_control_controller';

/** The shell's real collaborators. */
export function tabsControlServices({
  context,
  dialogContext,
  scaffold,
  dark,
  shell,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
  /** The shell's scaffold, once it is drawn. */
  scaffold: () => ScaffoldMessenger | null;
  /** Whether the shell shows its dark theme. */
  dark: () => boolean;
  /** The shell's state, as the live screen list holds it. */
  shell: () => { readonly isLive: boolean };
}): TabsControlServices {
  // Holds the promise and not its result, so calls that arrive while the chunk is still loading
  // share one import and get the same handling.
  let pushHandling: Promise<ShellPushHandling> | null = null;
  return {
    os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    // Inside the arrow the name means the imported function, not this property, so the call does
    // not recurse.
    verifyVersion: () =>
      verifyVersion({
        storeFacts,
        getMinimumVersion: (isAndroid) =>
          new AppConfigurationCommunication().getMinimunVersion(isAndroid),
        updateApp: ({ mandatory, storeLink }) => updateApp(dialogContext, mandatory, storeLink),
        logError: (message, error) => log.e(message, error),
      }),
    router: TavoDelivery.router,
    context,
    platformTransition: () => makeTransitionBasedOnPlatform(),
    confirm: (question) => askToConfirm(dialogContext, question),
    closeApp: () =>
      leaveApp({
        leaveBrowser: () => TavoDelivery.router.leaveBrowser(),
        // Nobody waits for this dialog: closeApp returns nothing, so void drops the promise.
        cannotLeave: () =>
          void infoDialog(
            translate('tabs-control.exit-close-tab'),
            translate('dialogs.button-ok'),
            dialogContext,
            translate('tabs-control.dialog-title-exit'),
          ),
      }),
    translate: (key) => translate(key),
    snackBarEventBus: TavoDelivery.snackBarEventBus.stream,
    showNotice: (notice) => {
      // Read for each notice, since the scaffold is null until the shell is drawn; a notice that
      // comes before that is dropped, not queued. The controller passes on only the acts "order"
      // and "login", so the other branch below means a login.
      const messenger = scaffold();
      if (messenger === null) return;
      const snackbarContext = { dark: dark(), router: TavoDelivery.router };
      messenger.showSnackBar(
        notice.act === 'order'
          ? orderSnackbar(snackbarContext, notice.data)
          : loginSnackbar(snackbarContext, notice.data),
      );
    },
    achievementReceived: TavoDelivery.achievementReceived,
    establishmentReceived: TavoDelivery.establishmentReceived,
    reloadEstablishment: () => DataTranslate.getEstablishmentData(),
    loadPushHandling: async () => {
      // shell() is called only after the import resolves, and the handling built then is reused by
      // later calls.
      pushHandling ??= import('./shell_push_handling').then(
        ({ realShellPushHandling }) =>
          realShellPushHandling({ shell: shell(), context, dialogContext }),
        (error: unknown) => {
          // A chunk that failed to arrive is asked for again by the next message.
          pushHandling = null;
          // Rethrown so the waiting caller fails as well; without it the promise would resolve to
          // undefined and the caller would use that as its handling.
          throw error;
        },
      );
      return pushHandling;
    },
  };
}
