/*
 * Wires the start-up page of the path "/" to the rest of the app. SplashPage takes its route as
 * the navigation context, splashServices binds that context and one EstablishmentsCommunication
 * into a record of functions, and SplashScreen runs the start-up through that record alone. The
 * selection page is reached in two ways, both through openSelectionPage: from the start-up and
 * from the opener registered below. That registration runs as soon as this module loads, before
 * any component is drawn.
 */
import { usePageRoute, type NavigationContext, type RouteHandler } from '@tavo/brimlet';
import { deviceFacts } from '@tavo/platform';
import React, { useMemo } from 'react';
import { Platform } from 'react-native';

import { readEstablishmentAhead } from '../communication/establishment_read_ahead';
import { EstablishmentsCommunication } from '../communication/establishments_communication';
import { UsersCommunication } from '../communication/users_communication';
import { Session } from '../models/session';
import { splashShownForMs } from './boot_splash';
import { TavoDelivery } from '../root/tavo_delivery';
import { Config } from '../config/config';
import { DataTranslate } from '../communication/data_translate';
import { earlyAnswerAgeMs } from '../services/early_reads';
import { pagePath } from '../services/page_path';
import { OnDemandPage } from '../components/page_stack';
import type { EstablishmentSelectionProps } from './establishment/establishment_selection';
import { setEstablishmentSelectionOpener } from './establishment/establishment_selection_opener';
import type { SplashServices } from './splash_controller';
import { SplashScreen } from './splash_screen';

// Only a group's customers see the selection: it comes in a chunk of its own.
const selectionHandler: RouteHandler<EstablishmentSelectionProps> = {
  load: () =>
    import('./establishment/establishment_selection').then((m) => m.EstablishmentSelection),
};

/**
 * The props are captured when the page is pushed, while the component itself is fetched through
 * selectionHandler. The promise is the router's own, so a caller that awaits it waits for as long
 * as the router keeps it pending.
 */
function openSelectionPage(
  context: NavigationContext,
  props: EstablishmentSelectionProps,
  replace: boolean,
): Promise<unknown> {
  return TavoDelivery.router.push(
    context,
    (route) => <OnDemandPage handler={selectionHandler} props={props} route={route} />,
    { replace },
  );
}

// The home's change-establishment tile opens the same selection, above the
// shell, with the brand's houses as the splash read them.
setEstablishmentSelectionOpener(async (context, { withMap }) => {
  await openSelectionPage(
    context,
    { withMap, establishmentsList: Session.establishmentSummaryList },
    false,
  );
});

/** The start-up's real collaborators, for the splash drawn at `context`. */
export function splashServices(context: NavigationContext): SplashServices {
  // The functions below share this one instance: fetchFirstPage clears and reads its data, and
  // firstPageAnsweredForMs builds its address from the same baseUrl.
  const establishments = new EstablishmentsCommunication();
  return {
    os: Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web',
    splashShownForMs,
    // Only the package facts are awaited; the bar height and the clock style are read after they
    // arrive. A rejection there reaches the caller, and no partial record is returned.
    deviceFacts: async () => {
      const { version, packageName } = await deviceFacts.packageFacts();
      return {
        packageInfo: { version, packageName },
        statusBarHeight: deviceFacts.statusBarHeight(),
        is24hoursFormat: deviceFacts.uses24HourClock(),
      };
    },
    fetchBrand: () => establishments.setMultiEstablishmentHeader(),
    fetchFirstPage: () => {
      // Always the first page: a read that failed half-way must not move the retry on.
      establishments.clearData();
      return establishments.fetchNextPage(false);
    },
    firstPageAnsweredForMs: () =>
      earlyAnswerAgeMs(Config.serverAddress + pagePath(establishments.baseUrl, 1)),
    // The stored login must be loaded before isLoggedIn is read. A logged-in user sends nothing
    // here.
    sendUnauthenticatedToken: async () => {
      const login = new UsersCommunication();
      await login.loadData();
      if (!login.isLoggedIn) await login.sendFirebaseToken(context);
    },
    readAhead: (id) => readEstablishmentAhead(id),
    loadEstablishment: (path, options) => DataTranslate.loadEstablishment(path, options),
    syncClock: (latitude, longitude, establishmentId) =>
      Session.serverTime.sync(latitude, longitude, establishmentId),
    router: TavoDelivery.router,
    takeStartLink: () => TavoDelivery.router.takeStartLink(),
    openTypedPath: (path) => TavoDelivery.router.openTypedPath(context, path),
    context,
    // Returns at once without waiting for the push. Here the selection replaces the current page,
    // whereas the home's tile passes false and keeps the shell below.
    openSelection: ({ withMap, establishmentsList }) => {
      void openSelectionPage(context, { withMap, establishmentsList }, true);
    },
    tavoCards: TavoDelivery,
  };
}

/** The page of the path "/". */
export function SplashPage(): React.JSX.Element {
  const route = usePageRoute();
  // SplashScreen builds its controller from the identity of this object, so a fresh record at each
  // render would give it a new controller each time. It changes only with the route.
  const services = useMemo(() => splashServices(route), [route]);
  return <SplashScreen services={services} />;
}
