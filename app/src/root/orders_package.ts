import {
  ClientApp,
  OrderColors,
  OrderComponentConfig,
  TavoOrders,
  setOrdersAnalytics,
  type Order as PackageOrder,
} from '@tavo/orders';
import React from 'react';

import { forceLogout } from '../communication/force_logout_loader';
import { forceLogoutOrigin } from '../communication/force_logout_origin';
import { UsersCommunication } from '../communication/users_communication';
import { toastNotLoaded } from '../components/default_dialog_loader';
import { DefaultLoadingIndicator } from '../components/default_loading_indicator';
import { Establishment } from '../models/establishment';
import { Session } from '../models/session';
import { TavoDelivery } from './tavo_delivery';
import { DefaultCommunication } from '../services/default_communication';
import {
  appleMapsLink,
  googleMapsAppScheme,
  googleMapsLink,
  mapTilesUrlFor,
  webTrackAddressFor,
} from '../config/build_settings';
import { Config } from '../config/config';
import type * as OrderProblemReport from '../window/order_problem_report';
import { dialogContext } from './rule_services_setup';
import { TavoColors } from '../config/theme/tavo_colors';

/** The app's problem report for an order of the orders package. */
async function reportPackageOrder(context: unknown, order: PackageOrder): Promise<void> {
  const target = dialogContext(context);
  if (!target) return;
  // The report flows come in a chunk of their own, the first time one is asked for;
  // offline, the customer reads that the connection failed.
  let reportOrderProblem: typeof OrderProblemReport.reportOrderProblem;
  try {
    ({ reportOrderProblem } = await import('../window/order_problem_report'));
  } catch (error) {
    toastNotLoaded(target, 'The problem report', error);
    return;
  }
  await reportOrderProblem(target, {
    id: order.id,
    order: order.order ?? '',
    establishmentId: order.establishment.id ?? '',
    establishmentName: order.establishment.name ?? '',
  });
}

/** The app's repeat of an order, fetched with its chunk the first time it runs. */
function repeatPackageOrder(context: unknown, order: PackageOrder): Promise<unknown> {
  return import('./repeat_order').then(({ repeatOrder }) => repeatOrder(context, order));
}

/**
 * The orders package's ask for a new sign-in, when the server no longer takes
 * the customer's: signed out, told so, and the sign-in choice opened above the
 * page; true once the customer signed in again.
 */
async function signInAgain(context: unknown): Promise<boolean> {
  const dialog = dialogContext(context);
  if (!dialog) return false;
  // Nothing is closed: the page stays below the sign-in and follows the order again.
  await forceLogout({ dialog, pop: () => {} }, forceLogoutOrigin.none);
  if (!Session.token?.token) return false;
  // The new sign-in's customer, as after the checkout's own sign-in again.
  const login = new UsersCommunication();
  await login.loadData();
  await login.retrieveUserDataFromServer(dialog);
  Session.tabsControl.current?.updateLoginToken(Session.token);
  return Session.token !== null;
}

/**
 * Hands the orders package its settings for the establishment just read: the
 * server, the sign-in headers, the formats, colours, clock and realtime client.
 * Runs on every read of an establishment.
 */
export function prepareOrdersPackage(_establishment: Establishment): void {
  const config = new OrderComponentConfig({
    serverAddress: Config.serverAddress,
    clientType: new ClientApp({
      getHeader: () => DefaultCommunication.getHeaderWithAuth(),
      getEstablishment: () => Session.establishment.tavoOrdersEstablishment,
    }),
    currencyFormatter: new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }),
    numberFormatter: new Intl.NumberFormat('pt-BR', {
      notation: 'compact',
      maximumFractionDigits: 2,
    }),
    colors: new OrderColors(TavoColors.moneyGreen, TavoColors.red),
    serverTime: Session.serverTime,
    realtime: Session.realtime,
    trackRealtime: Session.realtime,
    supportInAppMap: Session.supportInAppMap ?? false,
    reportProblemCallback: reportPackageOrder,
    repeatOrderCallback: repeatPackageOrder,
    signInAgainCallback: signInAgain,
    webTrackAddress: webTrackAddressFor(Config.serverAddress),
    mapTilesUrl: mapTilesUrlFor(Config.serverAddress),
    mapLinks: {
      appleMaps: appleMapsLink,
      googleMapsWeb: googleMapsLink,
      googleMapsApp: googleMapsAppScheme,
    },
  });
  new TavoOrders(config, Session.locale, React.createElement(DefaultLoadingIndicator));
}

/** Every establishment read from now on prepares the orders package; its events go to the app's analytics. */
export function installOrdersPackage(): void {
  Establishment.prepareOrdersPackage = prepareOrdersPackage;
  setOrdersAnalytics(() => TavoDelivery.firebaseAnalytics);
}
