import { BrimletConfig, DinosaurConfig, DinosaurPicture, TavoBrimlet } from '@tavo/brimlet';
import React from 'react';

import type { OrderComponentConfig } from './config/order_config';
import { TavoOrdersSession } from './session';

/**
 * The orders package's entry object: building it is the whole set-up. It
 * replaces the package's settings and the foundation's display settings.
 */
export class TavoOrders {
  constructor(config: OrderComponentConfig, locale: string, loadingIndicator: React.ReactNode) {
    TavoOrdersSession.config = config;
    new TavoBrimlet(
      new BrimletConfig({
        loadingIndicator,
        primaryColor: config.colors.primaryColor,
        dinosaurConfig: new DinosaurConfig({ image: React.createElement(DinosaurPicture) }),
        locale,
      }),
    );
  }
}
