/*
 * Builds the set of callbacks through which the account menu's controller reaches navigation,
 * dialogs, the session, the store page and the share sheet. Two contexts are captured once, when
 * the object is built: the navigation context goes to page changes and the wallet, the dialog
 * context to everything that opens a dialog. Session and configuration values are read inside the
 * callbacks, so each call sees the state of that moment.
 */
import { Icon, type NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { configureLocalServices } from '@tavo/platform';
import { facebookProfilePicture } from '@tavo/platform/profile_picture';
import { storeReview } from '@tavo/platform/store_review';
import React from 'react';
import { Platform } from 'react-native';

import { LoginCommunication } from '../../communication/login_communication';
import { askToConfirm, confirmDialog, infoDialog } from '../../components/default_dialog';
import { brandSlug } from '../../config/build_settings';
import { Config } from '../../config/config';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { log } from '../../utils/log';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { deleteAccount, reportProblem, sendFeedback } from '../account_feedback';
import { translate } from '../../utils/translate_lookup';
import { showPrivacyDialog } from './privacy_dialog';
import type { UserOptionsServices } from './user_options_controller';
import { shareText } from '../../components/share_text';
import { optionColors } from './user_options_palette';
import { openWallet } from './wallet_entry';

/** A users-resource client that has read the stored token. */
async function loadedLogin(): Promise<LoginCommunication> {
  // The load is awaited before the client is handed out; if it rejects, the caller of loadLogin
  // gets the rejection and no client.
  const login = new LoginCommunication();
  await login.loadData();
  return login;
}

/** The account menu's real collaborators. */
export function userOptionsServices({
  context,
  dialogContext,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
}): UserOptionsServices {
  const router = TavoDelivery.router;
  return {
    t: translate,
    navigateTo: (path, args) =>
      router.navigateTo(context, path, {
        arguments: args,
        transition: makeTransitionBasedOnPlatform(),
      }),
    loadLogin: loadedLogin,
    // The names are mapped onto positions here: infoDialog takes the body first and the title
    // last.
    infoDialog: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
    confirm: (texts) => askToConfirm(dialogContext, texts),
    confirmLogOff: ({ title, body, cancel, confirm }, onConfirm) =>
      confirmDialog(
        body,
        () => {
          // The log-off work is started before the pop, and nothing awaits it, so the pop follows
          // as soon as onConfirm returns.
          onConfirm();
          dialogContext.navigator.pop();
        },
        dialogContext,
        cancel,
        confirm,
        title,
        { icon: <Icon name="mdi:power" size={24} color={optionColors.red} /> },
      ),
    reportProblem: () => reportProblem(dialogContext),
    sendFeedback: () => sendFeedback(dialogContext),
    deleteAccount: () => deleteAccount(dialogContext),
    // The cast relies on the caller passing back the client that loadLogin produced.
    openPrivacy: (login) => showPrivacyDialog(dialogContext, login as LoginCommunication),
    share: (text) => shareText(text, dialogContext, translate('options.share-app-copied')),
    openStoreReview: (appStoreId) => storeReview.openReviewPage(appStoreId),
    openWallet: (user, reloadUser) => openWallet(context, { router, user, reloadUser }),
    logout: () => LoginCommunication.logout(),
    unsubscribeRewards: () => {
      // A null channel means there is nothing to leave. Otherwise the channel goes out together
      // with the achievementReceived handler, which names the one listener to drop.
      const channel = Session.achievementChannel;
      if (channel !== null) {
        Session.realtime.unsubscribe({ channel, onData: TavoDelivery.achievementReceived });
      }
    },
    goToHome: (animated) => Session.tabsControl.current?.goToHome(animated),
    // Both steps are optional: without a mounted shell, or with one that has no rebuild, the call
    // does nothing.
    rebuildShell: () => Session.tabsControl.current?.rebuild?.(),
    profilePicture: async (accountId, width) => {
      // The server address is set before every lookup, so the picture request follows the address
      // configured at that time.
      configureLocalServices(Config.serverAddress);
      return facebookProfilePicture(accountId, width);
    },
    isIos: Platform.OS === 'ios',
    brandSlug,
    log,
  };
}
