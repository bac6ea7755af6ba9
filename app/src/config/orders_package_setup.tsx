import type { DialogContext } from '@tavo/dialog';
import React from 'react';

import { DefaultLoadingIndicator } from '../components/default_loading_indicator';
import { stringToColor } from '../models/color';
import { Establishment } from '../models/establishment';
import { Session } from '../models/session';
import { OrderColors, TavoOrders, type OrderComponentConfig } from '../models/tavo_orders';
import { DefaultCommunication } from '../services/default_communication';
import { log } from '../services/log';
import { reportOrderProblem, type ReportedOrder } from '../utils/feedback';
import { Config } from './config';
import { TavoColors } from './theme/tavo_colors';

/** The orders package's settings, as they stand now. */
export function ordersPackageConfig(): OrderComponentConfig {
  return {
    serverAddress: Config.serverAddress,
    client: {
      headerSource: () => DefaultCommunication.getHeaderWithAuth(),
      currentEstablishment: () => Session.establishment.tavoOrdersEstablishment,
    },
    flag: true,
    currencyFormat: new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }),
    compactFormat: new Intl.NumberFormat('pt-BR', { notation: 'compact' }),
    colors: new OrderColors(stringToColor(TavoColors.moneyGreen), stringToColor(TavoColors.red)),
    serverTime: Session.serverTime,
    orderRealtime: Session.realtime,
    trackingRealtime: Session.realtime,
    supportInAppMap: Session.supportInAppMap,
    reportProblem: (context, order) =>
      reportOrderProblem(context as DialogContext, order as ReportedOrder),
    // The repeat flow is not in the app yet; an order page that offers it does nothing.
    repeatOrder: () => log.w('Repeating an order is not available'),
  };
}

/** Every read of an establishment starts the orders package again with fresh settings. */
export function installOrdersPackageSetup(): void {
  Establishment.prepareOrdersPackage = () => {
    new TavoOrders(ordersPackageConfig(), Session.locale, <DefaultLoadingIndicator />);
  };
}
