/*
 * Binds the interfaces behind the results screen and the choice of a house to the app's router,
 * dialogs, session and communication classes. The choice's part is a function of its own, which
 * the results' part spreads into its object, so a page that offers only the choice can use it
 * alone. Contexts and route are captured when the services are made, while the position and the
 * session are read at each call.
 */
import type { NavigationContext, PageRoute } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';

import { HomeGroupItemCommunication } from '../../communication/home_group_item_communication';
import { UsersCommunication } from '../../communication/users_communication';
import { askToConfirm } from '../../components/default_dialog';
import { openLoadingDialog } from '../../components/loading_dialog_handle';
import { Config } from '../../config/config';
import { locationWindowPath } from './marketplace_paths';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { DataTranslate } from '../../communication/data_translate';
import { log } from '../../utils/log';
import { translate } from '../../utils/translate_lookup';
import { leaveOldEstablishment } from '../establishment/establishment_change';
import { establishmentChangeServices } from '../establishment/establishment_change_services';
import { tabShellPath } from '../splash_controller';
import type { ChoiceServices } from './marketplace_choice';
import type { ResultServices } from './result_controller';

/** Whether a location with a latitude and longitude was chosen. */
export function hasChosenLocation(): boolean {
  const location = Config.location as { lat?: unknown; lng?: unknown } | null | undefined;
  // Only finite numbers count: a numeric string, NaN or a missing half means no location, while 0
  // is a valid coordinate.
  return (
    typeof location?.lat === 'number' &&
    typeof location.lng === 'number' &&
    Number.isFinite(location.lat) &&
    Number.isFinite(location.lng)
  );
}

/** The results screen's real collaborators. */
export function resultServices({
  context,
  route,
  dialogContext,
}: {
  context: NavigationContext;
  route: PageRoute | undefined;
  dialogContext: DialogContext;
}): ResultServices {
  return {
    hasLocation: hasChosenLocation,
    // What the page returns is dropped; the controller asks hasLocation again instead.
    openLocationPage: async () => {
      await TavoDelivery.router.navigateTo(context, locationWindowPath);
    },
    // isLoggedIn is read only after loadData has finished on this new object.
    isSignedIn: async () => {
      const users = new UsersCommunication();
      await users.loadData();
      return users.isLoggedIn;
    },
    // A client for each fetch, so overlapping searches cannot overwrite each other's filter. The
    // filter is set first because the request path is built from it.
    fetchItems: (filter, signedIn) => {
      const client = new HomeGroupItemCommunication();
      client.filter = filter;
      return client.fetchObjects(signedIn);
    },
    ...choiceServices({ context, dialogContext }),
    // Without a route there is nothing to pop, and the call does nothing.
    pop: (result) => route?.pop(result),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** The real collaborators of choosing a house from a marketplace page. */
export function choiceServices({
  context,
  dialogContext,
}: {
  context: NavigationContext;
  dialogContext: DialogContext;
}): ChoiceServices {
  return {
    confirmCartChange: () =>
      askToConfirm(dialogContext, {
        title: 'Alterar estabelecimento',
        body: 'Seu carrinho será perdido, deseja alterar o estabelecimento?',
        cancel: translate('dialogs.button-cancel'),
        confirm: translate('dialogs.button-confirm'),
      }),
    openLoadingDialog: ({ future, onValue, tryAgain }) =>
      openLoadingDialog(dialogContext, {
        future,
        // Only a strict true counts as loaded; anything else reaches the choice as false, which
        // ends it quietly.
        onValue: (value) => onValue(value === true),
        tryAgain,
      }),
    loadEstablishment: () => DataTranslate.getEstablishmentData(),
    getFavorite: () => TavoDelivery.getFavorite(),
    leaveOldEstablishment: () => leaveOldEstablishment(establishmentChangeServices(dialogContext)),
    syncClock: (latitude, longitude, id) => Session.serverTime.sync(latitude, longitude, id),
    fireSessionBus: () => DataTranslate.fireSessionBus(),
    openShell: () =>
      TavoDelivery.router.navigateTo(context, tabShellPath, { transition: 'inFromBottom' }),
    // With no main control present, the redraw is skipped.
    redrawRoot: () => Session.mainControl.current?.loadColors(),
    log: (message, error) => log.e(message, error),
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}
