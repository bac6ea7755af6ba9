import { BrimletSession, type NavigationContext, type PathRouter } from '@tavo/brimlet';
import type { OperatingSystem } from '@tavo/platform';

import { Config } from '../config/config';
import { normalisePath } from '../config/router/route_table';
import { Prefs } from '../config/prefs';
import type { EstablishmentSummary } from '../models/establishment_summary';
import { Session, type PackageInfo } from '../models/session';
import { DataTranslate, type EstablishmentLoad } from '../services/data_translate';
import { log } from '../services/log';
import {
  configureAddressPackage,
  foundationDisplaySettings,
  prepareTavoCards,
  type TavoCardsHolder,
} from './splash_settings';

/** What the splash shows: its picture and loader, the inactive page or the retry panel. */
export type SplashView = 'loading' | 'inactive' | 'networkError';

/** The device facts the start-up copies into `Session`. */
export interface SplashDeviceFacts {
  packageInfo: PackageInfo;
  statusBarHeight: number;
  is24hoursFormat: boolean;
}

/** Everything the start-up reaches outside itself; the screen gives the real ones. */
export interface SplashServices {
  os: OperatingSystem;
  deviceFacts(): Promise<SplashDeviceFacts>;
  /** The brand's count and mode into `Session`. */
  fetchBrand(): Promise<void>;
  /** The first page of the brand's establishments; nothing when the read was cancelled. */
  fetchFirstPage(): Promise<EstablishmentSummary[] | undefined>;
  /** Registers the device's push token for a visitor. */
  sendUnauthenticatedToken(): Promise<void>;
  loadEstablishment(
    path: string | undefined,
    options: { stopWhenGone: boolean },
  ): Promise<EstablishmentLoad>;
  syncClock(latitude: number, longitude: number, establishmentId: string | null): Promise<void>;
  router: Pick<PathRouter, 'navigateTo'>;
  /**
   * The path the app was opened at (typed into a browser's address bar, say),
   * once, when it opens a page without a screen's arguments; none otherwise.
   */
  takeStartLink(): string | null;
  /** The splash's own page, for the router. */
  context: NavigationContext;
  /** Replaces the splash with the establishment selection. */
  openSelection(args: { withMap: boolean; establishmentsList: EstablishmentSummary[] }): void;
  tavoCards: TavoCardsHolder;
}

export const startDelayMs = 50;
export const decisionDelayMs = 1_000;

/** The tab shell's path; the splash replaces itself with it. */
export const tabShellPath = 'establishment-home-screen';
export const notificationPath = '/tavo-delivery/notification';

/** The position of an address's "lng_lat" entry: longitude first. */
function positionOf(address: Record<string, unknown> | null): [number, number] | null {
  const lngLat = address?.['lng_lat'];
  if (!Array.isArray(lngLat) || lngLat.length < 2) return null;
  const [lng, lat] = lngLat as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return [lat, lng];
}

/**
 * The splash's start-up: reads the device and the settings file, prepares the
 * packages, runs the first-start steps, reads the brand and its houses, then
 * decides where the customer goes.
 */
export class SplashController {
  private currentView: SplashView = 'loading';
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private preferencesLoaded = false;
  private disposed = false;

  constructor(private readonly services: SplashServices) {}

  get view(): SplashView {
    return this.currentView;
  }

  /** Called on each change of `view`; the handle's `remove` ends it. */
  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** The screen's start: after 50 ms the settings, then the establishment data. */
  start(): void {
    this.after(startDelayMs, () => this.run());
  }

  /** The retry panel's action. The first-start steps do not run again once done. */
  retry(): void {
    if (this.disposed || this.currentView !== 'networkError') return;
    this.setView('loading');
    void this.run();
  }

  /** The screen's end: no timer fires and nothing navigates afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
  }

  private async run(): Promise<void> {
    if (!this.preferencesLoaded) {
      try {
        await this.loadPreferences();
        this.preferencesLoaded = true;
      } catch (error) {
        this.fail('settings not read', error);
        return;
      }
    }
    void this.checkEstablishmentData();
  }

  async loadPreferences(): Promise<void> {
    const facts = await this.services.deviceFacts();
    Session.packageInfo = facts.packageInfo;
    Session.statusBarHeight = facts.statusBarHeight;
    Session.is24hoursFormat = facts.is24hoursFormat;
    // Dates and numbers follow `Session.locale`.
    Session.locale = 'pt_BR';
    log.d(`locale: ${Session.locale}`);
    const settings = await Prefs.getUserPreferences();
    Config.firstLoadPreference = settings.firstLoadPreference ?? true;
    Config.showPizzaHelper = settings.showPizzaHelper ?? true;
    Config.showCardHelper = settings.showCardHelper ?? true;
    Config.showPixHelper = settings.showPixHelper ?? true;
    Config.selectedEstablishmentId = settings.selectedEstablishmentId;
    Config.locationAddress = settings.address;
  }

  async checkEstablishmentData(): Promise<void> {
    const services = this.services;
    try {
      configureAddressPackage();
      BrimletSession.config = foundationDisplaySettings();
      prepareTavoCards(services.tavoCards);

      if (Config.firstLoadPreference !== false) {
        await Config.checkForOldAppFile(services.os === 'android');
        if (services.os === 'ios') {
          await services.router.navigateTo(services.context, notificationPath, {
            transition: 'nativeModal',
          });
        }
        await Config.setFirstLoadPreference(false);
      }

      await services.fetchBrand();
      const list = await services.fetchFirstPage();
      // A cancelled read: whoever cancelled it owns what comes next.
      if (list === undefined) return;
      Session.establishmentSummaryList = list;
    } catch (error) {
      this.fail('start-up request failed', error);
      return;
    }
    this.after(decisionDelayMs, () => this.decide());
  }

  /** Where the customer goes, one second after the list came in. */
  private async decide(): Promise<void> {
    try {
      await this.decideOrThrow();
    } catch (error) {
      this.fail('start-up failed', error);
    }
  }

  private async decideOrThrow(): Promise<void> {
    const services = this.services;
    const list = Session.establishmentSummaryList;
    if (list.length === 0) {
      this.setView('inactive');
      return;
    }
    Session.multiestablishmentCount ??= 1;
    const remembered = Config.selectedEstablishmentId;

    let load: EstablishmentLoad;
    if (Session.multiestablishmentCount === 1) {
      Session.establishmentId = list[0]!.id;
      Session.isMultiEstablishment = false;
      await this.sendUnauthenticatedToken();
      load = await services.loadEstablishment(DataTranslate.defaultEstablishmentPath(), {
        stopWhenGone: false,
      });
    } else if (remembered !== null && remembered !== '') {
      Session.establishmentId = remembered;
      Session.isMultiEstablishment = true;
      await this.sendUnauthenticatedToken();
      load = await services.loadEstablishment(undefined, { stopWhenGone: true });
    } else {
      Session.isMultiEstablishment = true;
      this.openSelection();
      return;
    }

    // A newer load owns the session now.
    if (load === 'superseded' || this.disposed) return;
    if (load === 'gone') {
      log.w('Remembered establishment is gone; the selection opens');
      Session.establishmentId = null;
      Config.selectedEstablishmentId = null;
      await Prefs.persistEstablishmentId(null);
      this.openSelection();
      return;
    }

    const position = positionOf(Session.establishment.address);
    if (position !== null) {
      await services.syncClock(position[0], position[1], Session.establishmentId);
    }
    if (this.disposed) return;
    const shell = services.router.navigateTo(services.context, tabShellPath, { replace: true });
    // The page the customer asked for by its address opens over the shell.
    const link = services.takeStartLink();
    if (link !== null && normalisePath(link) !== normalisePath(tabShellPath)) {
      void services.router.navigateTo(services.context, link);
    }
    await shell;
  }

  private openSelection(): void {
    if (this.disposed) return;
    this.services.openSelection({
      withMap: Session.multiestablishmentType === 'map',
      establishmentsList: Session.establishmentSummaryList,
    });
  }

  /** A visitor's push token; a failed registration does not hold up the start. */
  private async sendUnauthenticatedToken(): Promise<void> {
    try {
      await this.services.sendUnauthenticatedToken();
    } catch (error) {
      log.w('Push token not registered at start-up', error);
    }
  }

  private fail(what: string, error: unknown): void {
    log.e(`Splash: ${what}`, error);
    this.setView('networkError');
  }

  private setView(view: SplashView): void {
    if (this.disposed || this.currentView === view) return;
    this.currentView = view;
    for (const listener of [...this.listeners]) listener();
  }

  private after(ms: number, job: () => Promise<void> | void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) void job();
    }, ms);
    this.timers.add(timer);
  }
}
