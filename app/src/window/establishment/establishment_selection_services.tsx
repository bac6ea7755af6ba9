/*
 * Builds the object through which the establishment selection's controller reaches the network,
 * the dialogs, the router and the session. Most entries are thin closures over the page's
 * navigation context, its route or its dialog context, so nothing is fetched or shown until the
 * controller calls one. Picking a place is the exception with steps of its own: it loads code,
 * opens a page and checks the result.
 */
import type { NavigationContext, PageRoute } from '@tavo/brimlet';
import type { DialogContext } from '@tavo/dialog';
import { preloadPlatformMap } from '@tavo/platform/map_view';
import React from 'react';

import { EstablishmentsCommunication } from '../../communication/establishments_communication';
import { UsersCommunication } from '../../communication/users_communication';
import { infoDialog } from '../../components/default_dialog';
import { openLoadingDialog } from '../../components/loading_dialog_handle';
import { Config } from '../../config/config';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { DataTranslate } from '../../communication/data_translate';
import { translate } from '../../utils/translate_lookup';
import { tabShellPath } from '../splash_controller';
import { isPickedPlace } from '../location/location_select_controller';
import type { EstablishmentSelectionServices } from './establishment_selection_controller';
import { shellBelow } from './shell_on_stack';
import { leaveOldEstablishment } from './establishment_change';
import { establishmentChangeServices } from './establishment_change_services';
import './establishment_selection_i18n/translations';

/** The selection's real collaborators. */
export function establishmentSelectionServices({
  context,
  route,
  dialogContext,
}: {
  context: NavigationContext;
  route: PageRoute | undefined;
  dialogContext: DialogContext;
}): EstablishmentSelectionServices {
  // One client serves both the coordinate search and the distance matrix, whereas the token call
  // below makes a new client each time.
  const establishments = new EstablishmentsCommunication();
  return {
    getByGeoCoordinates: (lat, lng, geoType) =>
      establishments.getByGeoCoordinates(lat, lng, geoType),
    calculateMatrix: (fromLat, fromLng, toLat, toLng) =>
      establishments.calculateMatrix(fromLat, fromLng, toLat, toLng),
    // The push waits for both loads; if either rejects, no page opens and the rejection reaches
    // the caller.
    pickPlace: async () => {
      // The map and its library load with the picker, not with the first page.
      const [{ LocationSelectWindow }] = await Promise.all([
        import('../location/location_select_window'),
        preloadPlatformMap(),
      ]);
      const result = await TavoDelivery.router.push(context, () => <LocationSelectWindow />);
      // A result that fails the guard, such as undefined, becomes null, so the caller has a single
      // "nothing picked" value to test.
      return isPickedPlace(result) ? result : null;
    },
    showDistanceWarning: () =>
      infoDialog(
        translate('establishment-selection.distance-calculation-error'),
        translate('dialogs.button-ok'),
        dialogContext,
        translate('dialogs.title-warning'),
      ),
    openLoadingDialog: ({ future, onValue, tryAgain }) =>
      openLoadingDialog(dialogContext, {
        future,
        // Only a strict true counts as success; undefined, null or a truthy object reaches the
        // controller as false.
        onValue: (value) => onValue(value === true),
        tryAgain,
      }),
    loadEstablishment: () => DataTranslate.getEstablishmentData(),
    syncClock: (latitude, longitude, id) => Session.serverTime.sync(latitude, longitude, id),
    rememberChoice: (id) => Config.setSelectedEstablishmentId(id),
    sendFirebaseToken: () => new UsersCommunication().sendFirebaseToken(context),
    openShell: () => TavoDelivery.router.navigateTo(context, tabShellPath),
    leaveOldEstablishment: () => leaveOldEstablishment(establishmentChangeServices(dialogContext)),
    shellBelow: () => shellBelow(TavoDelivery.router, route),
    // The route may be undefined, and then this does nothing.
    closePage: () => route?.pop(),
    // The inner name is the global timer: an object key puts no name in scope, so this does not
    // call itself.
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
}
