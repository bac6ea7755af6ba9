/*
 * Connects the cart controller to the app: each entry adapts a screen-level call to a dialog, the
 * router, `Session` or a server call. `cartServices` is called with two contexts, `context` for
 * page navigation and `dialogContext` for whatever is shown or popped as a dialog. The returned
 * object keeps no state of its own beyond those contexts, the router and a price formatter.
 */
import { Address } from '@tavo/address';
import type { NavigationContext } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';

import { UsersCommunication } from '../../communication/users_communication';
import {
  askToConfirm,
  confirmDialog,
  emptyLoadingDialog,
  infoDialog,
} from '../../components/default_dialog';
import { answerUnderLoadingDialog } from '../../components/answer_under_loading_dialog';
import { openOrderingPage } from '../../config/ordering_pages';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { fetchDeliveryTax } from '../../services/fee_quotes';
import { makeTransitionBasedOnPlatform } from '../../utils/device';
import { openExternalLink, webLink } from '../../utils/links';
import { translate } from '../../utils/translate_lookup';
import { ValueFormatter } from '../../models/value_formatter';
import type { CartServices } from './cart_controller';

/** A website of server data, opened only over http(s). */
async function openWebsite(link: string): Promise<void> {
  const safe = webLink(link);
  if (safe !== null) await openExternalLink(safe);
}

/** The cart screen's real collaborators. */
export function cartServices({
  context,
  dialogContext,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
}): CartServices {
  const router = TavoDelivery.router;
  // A function, not a value, so that each navigation makes its own transition.
  const transition = () => makeTransitionBasedOnPlatform();
  // Read once, when the services are built: a formatter put in `Session` later is not seen by this
  // object. Without one in `Session`, the default currency format is used.
  const formatter = Session.currencyFormatter ?? ValueFormatter.getDefaultCurrencyFormat();
  return {
    context: dialogContext,
    t: translate,
    formatPrice: (value) => formatter.format(value),
    infoDialog: ({ title, body, button }) => infoDialog(body, button, dialogContext, title),
    confirm: ({ title, body, cancel, confirm }) =>
      askToConfirm(dialogContext, { title, body, cancel, confirm }),
    // An empty `website` leaves the first label blank and makes the second the upper-cased OK,
    // which only closes the dialog; any other value offers going back or ordering on the site.
    outOfAreaDialog: ({ body, website }) => {
      const withSite = website !== '';
      return confirmDialog(
        body,
        () => {
          if (!withSite) {
            dialogContext.navigator.pop();
            return;
          }
          // Popping in `finally` closes the dialog once the attempt settles, even when `webLink`
          // gave null and no page was opened.
          void openWebsite(website).finally(() => dialogContext.navigator.pop());
        },
        dialogContext,
        withSite ? translate('cart-screen.go-back') : '',
        withSite
          ? translate('cart-screen.order-by-website')
          : translate('dialogs.button-ok').toUpperCase(),
        translate('dialogs.title-ops'),
      );
    },
    showEmptyLoading: () => {
      emptyLoadingDialog(dialogContext);
      // `close` holds no handle to its dialog; it pops the navigator, so call it once, while the
      // loading dialog is on top.
      return { close: () => dialogContext.navigator.pop() };
    },
    openSignIn: () => router.navigateTo(context, '/login-select/3', { transition: transition() }),
    refreshSignedInUser: async () => {
      const login = new UsersCommunication();
      await login.loadData();
      await login.retrieveUserDataFromServer(dialogContext);
    },
    chooseAddress: async (params) => {
      const chosen = await router.navigateTo(context, '/addresses', {
        arguments: params,
        transition: transition(),
      });
      // A page left without a choice may answer anything or nothing; only a real `Address`
      // instance passes. This check is why `Address` is imported as a value, not as a type.
      return chosen instanceof Address ? chosen : null;
    },
    logout: () => UsersCommunication.logout(),
    quoteFee: (request) => answerUnderLoadingDialog(dialogContext, request),
    fetchDeliveryTax: (establishmentId, addressId, total) =>
      fetchDeliveryTax(establishmentId, addressId, total),
    openOrderingPage: (path) =>
      openOrderingPage(router, context, path, { transition: transition() }),
    openPage: (path) => router.navigateTo(context, path, { transition: transition() }),
    // Does nothing while no tabs control is mounted.
    goToMenu: () => Session.tabsControl.current?.goToMenu(true),
    // The timer's handle is dropped, so a caller cannot cancel `run`.
    setTimeout: (run, ms) => void setTimeout(run, ms),
  };
}
