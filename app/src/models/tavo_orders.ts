import { BrimletConfig, DinosaurConfig, TavoBrimlet } from '@tavo/brimlet';
import type { PubSub } from '@tavo/realtime';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import type { ServerTimeSync } from '@tavo/sync_with_server';
import dinosaurPicture from '../../assets/images/dinosaur.png';
import type { Color } from './color';
import { isJsonMap, type JsonMap } from './json_read';

// The orders package's entry object and settings record, as far as the app
// hands them over today; the orders package takes them over when it is built.

export interface NumberFormat {
  format(value: number): string;
}

/** The orders package's view of an establishment, read from the same answer. */
export class TavoOrdersEstablishment {
  id: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  address: JsonMap | null = null;
  phone: string | null = null;

  static fromJson(json: JsonMap): TavoOrdersEstablishment {
    const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
    const preferences = isJsonMap(json['preferences']) ? json['preferences'] : {};
    const design = isJsonMap(json['design']) ? json['design'] : {};
    const establishment = new TavoOrdersEstablishment();
    establishment.id = text(json['_id']);
    establishment.name =
      text(preferences['title']) ?? text(json['company']) ?? text(json['app_name']);
    establishment.icon = text(design['icon']);
    establishment.address = isJsonMap(json['address']) ? json['address'] : null;
    establishment.phone = text(preferences['phone_order_details']);
    return establishment;
  }
}

export interface ClientApp {
  /** The request headers with authorisation. */
  headerSource: () => Promise<Record<string, string>>;
  currentEstablishment: () => TavoOrdersEstablishment | null;
}

export class OrderColors {
  constructor(
    readonly primary: Color,
    readonly cancel: Color,
  ) {}
}

/** The screen context and the order a page of the orders package acts on. */
export type OrderAction = (context: unknown, order: unknown) => Promise<void> | void;

export interface OrderComponentConfig {
  serverAddress: string;
  client: ClientApp;
  /** Passed as true by the app; the package does not read it. */
  flag: boolean;
  currencyFormat: NumberFormat;
  compactFormat: NumberFormat;
  colors: OrderColors;
  serverTime: ServerTimeSync;
  orderRealtime: PubSub;
  trackingRealtime: PubSub;
  supportInAppMap: boolean | null;
  reportProblem: OrderAction;
  repeatOrder: OrderAction;
}

/**
 * Starting the orders package: its settings are replaced on every start, and
 * so are the foundation's display settings, with the package's error picture.
 */
export class TavoOrders {
  static config: OrderComponentConfig | null = null;
  static locale: string | null = null;
  static loadingIndicator: React.ReactNode = null;

  constructor(config: OrderComponentConfig, locale: string, loadingIndicator: React.ReactNode) {
    TavoOrders.config = config;
    TavoOrders.locale = locale;
    TavoOrders.loadingIndicator = loadingIndicator;
    new TavoBrimlet(
      new BrimletConfig({
        loadingIndicator,
        primaryColor: config.colors.primary,
        dinosaurConfig: new DinosaurConfig({
          image: React.createElement(Image, {
            source: dinosaurPicture,
            style: styles.errorPicture,
            resizeMode: 'contain',
          }),
        }),
        locale,
      }),
    );
  }
}

const styles = StyleSheet.create({ errorPicture: { width: '100%', height: 200 } });
