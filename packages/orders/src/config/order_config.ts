import type { PubSub } from '@tavo/realtime';
import type { ServerTimeSync } from '@tavo/sync_with_server';

import type { ReportType } from '../app/utils/enum';
import type { Order } from '../domain/entities/order';
import type { MapLinkSettings } from '../app/order_details/map_links';
import type { OrderColors } from './colors';
import type { ClientType } from './client_type/default';

/** A number format, such as an `Intl.NumberFormat`. */
export interface NumberFormatter {
  format(value: number): string;
}

/** What the package's pages hand to the app's problem report. */
export type ReportProblemCallback = (
  context: unknown,
  order: Order,
  /** The live order page's menu reports without a type. */
  options?: { type: ReportType },
) => Promise<unknown>;

export type RepeatOrderCallback = (context: unknown, order: Order) => Promise<unknown>;

/**
 * The server no longer takes the customer's sign-in (it ended elsewhere, by a
 * password change): the app signs the customer out, says so and asks for a
 * new sign-in. True when the customer signed in again.
 */
export type SignInAgainCallback = (context: unknown) => Promise<boolean>;

/**
 * The orders package's one settings record. The app replaces it on every read
 * of an establishment; the package reads it at the moment of use.
 */
export class OrderComponentConfig {
  /** The base of every REST path of the package. */
  readonly serverAddress: string;
  readonly clientType: ClientType;
  /** Every money amount the package shows. */
  readonly currencyFormatter: NumberFormatter;
  /** Percentages that are not whole numbers; it keeps their fraction (12,5, not 13). */
  readonly numberFormatter: NumberFormatter;
  readonly colors: OrderColors;
  /** Turns the server's times into the establishment's wall clock. */
  readonly serverTime: ServerTimeSync;
  /** The order and Pix topics of the live order page. */
  readonly realtime: PubSub;
  /** The delivery tracking topic. */
  readonly trackRealtime: PubSub;
  /** The live order page shows the delivery on an in-app map, else a tracking link. */
  readonly supportInAppMap: boolean;
  readonly reportProblemCallback: ReportProblemCallback;
  readonly repeatOrderCallback: RepeatOrderCallback;
  /** Asked by the live order page when its reads are refused for the sign-in (401). */
  readonly signInAgainCallback: SignInAgainCallback;
  /** The web tracking service: a delivery's page is this address, "/" and its track id. */
  readonly webTrackAddress: string;
  /** The web map's tiles, with {theme}, {z}, {x} and {y}. */
  readonly mapTilesUrl: string;
  /** The map services the details page links to; null for the public defaults. */
  readonly mapLinks: MapLinkSettings | null;

  constructor(fields: {
    serverAddress: string;
    clientType: ClientType;
    currencyFormatter: NumberFormatter;
    numberFormatter: NumberFormatter;
    colors: OrderColors;
    serverTime: ServerTimeSync;
    realtime: PubSub;
    trackRealtime: PubSub;
    supportInAppMap: boolean;
    reportProblemCallback: ReportProblemCallback;
    repeatOrderCallback: RepeatOrderCallback;
    signInAgainCallback?: SignInAgainCallback;
    webTrackAddress?: string;
    mapTilesUrl?: string;
    mapLinks?: MapLinkSettings;
  }) {
    this.serverAddress = fields.serverAddress;
    this.clientType = fields.clientType;
    this.currencyFormatter = fields.currencyFormatter;
    this.numberFormatter = fields.numberFormatter;
    this.colors = fields.colors;
    this.serverTime = fields.serverTime;
    this.realtime = fields.realtime;
    this.trackRealtime = fields.trackRealtime;
    this.supportInAppMap = fields.supportInAppMap;
    this.reportProblemCallback = fields.reportProblemCallback;
    this.repeatOrderCallback = fields.repeatOrderCallback;
    // Without one, a refused sign-in shows the error page as any other failure.
    this.signInAgainCallback = fields.signInAgainCallback ?? (async () => false);
    this.webTrackAddress = fields.webTrackAddress ?? '';
    this.mapTilesUrl = fields.mapTilesUrl ?? '';
    this.mapLinks = fields.mapLinks ?? null;
  }
}
