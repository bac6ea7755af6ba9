import { BrimletSession, type NavigationContext, type PathRouter } from '@tavo/brimlet';
import type { OperatingSystem } from '@tavo/platform';

import { Config } from '../config/config';
import { normalisePath } from '../config/router/route_table';
import { Prefs } from '../config/prefs';
import type { EstablishmentSummary } from '../models/establishment_summary';
import { Session, type PackageInfo } from '../models/session';
import { DataTranslate, type EstablishmentLoad } from '../communication/data_translate';
import { log } from '../utils/log';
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
  /**
   * How long the splash has been on the screen already when this page starts:
   * the web draws it before the rest of the app has loaded; 0 on devices.
   */
  splashShownForMs(): number;
  deviceFacts(): Promise<SplashDeviceFacts>;
  /** The brand's count and mode into `Session`. */
  fetchBrand(): Promise<void>;
  /** The first page of the brand's establishments; nothing when the read was cancelled. */
  fetchFirstPage(): Promise<EstablishmentSummary[] | undefined>;
  /**
   * How long ago the answer `fetchFirstPage` last gave came in: the web reads
   * it ahead while the app loads; 0 when it has just come.
   */
  firstPageAnsweredForMs(): number;
  /** Registers the device's push token for a visitor. */
  sendUnauthenticatedToken(): Promise<void>;
  /** Sends ahead the reads that opening establishment `id` will make. */
  readAhead(id: string): Promise<void>;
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
  /** Opens a typed path as its route says (the sign-in choice first, say). */
  openTypedPath(path: string): Promise<void>;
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
  /** The device facts, read while the start waits its first 50 ms. */
  private facts: Promise<SplashDeviceFacts> | null = null;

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

  /**
   * The screen's start: 50 ms after the splash first showed, the settings, then
   * the establishment data. A splash that has shown that long goes on at once.
   */
  start(): void {
    // Reading the device facts costs the browser its first locale lookup (some
    // 25 ms); done in the idle wait, it no longer holds up the requests after it.
    this.after(0, () => {
      this.facts ??= this.services.deviceFacts();
      // A failure reaches `loadPreferences`, which awaits the same read.
      this.facts.catch(() => undefined);
    });
    this.after(Math.max(0, startDelayMs - this.services.splashShownForMs()), () => this.run());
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
    // Taken once: a retry after a failure reads the facts again.
    const pending = this.facts ?? this.services.deviceFacts();
    this.facts = null;
    const facts = await pending;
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

      // Neither request needs the other's answer: both go out at once, and the
      // start waits for the slower one, not for the two in turn.
      const [, list] = await Promise.all([services.fetchBrand(), services.fetchFirstPage()]);
      // A cancelled read: whoever cancelled it owns what comes next.
      if (list === undefined) return;
      Session.establishmentSummaryList = list;
    } catch (error) {
      this.fail('start-up request failed', error);
      return;
    }
    // The house the decision will open is known now: its reads go out while
    // the splash waits its second, instead of one after another after it.
    const id = this.houseToOpen()?.id;
    if (id) {
      this.services.readAhead(id).catch((error: unknown) => {
        log.w('Establishment not read ahead', error);
      });
    }
    // The second counts from the list's answer, which may have come in
    // before this page started.
    const waited = this.services.firstPageAnsweredForMs();
    this.after(Math.max(0, decisionDelayMs - waited), () => this.decide());
  }

  /**
   * The house the decision opens: the brand's one house (a brand that did not
   * say how many counts as one), else the remembered choice in a group; null
   * when the customer chooses.
   */
  private houseToOpen(): { id: string | null; single: boolean } | null {
    const list = Session.establishmentSummaryList;
    if (list.length === 0) return null;
    if ((Session.multiestablishmentCount ?? 1) === 1) return { id: list[0]!.id, single: true };
    const remembered = Config.selectedEstablishmentId;
    if (remembered !== null && remembered !== '') return { id: remembered, single: false };
    return null;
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
    const house = this.houseToOpen();
    if (house === null) {
      Session.isMultiEstablishment = true;
      this.openSelection();
      return;
    }
    Session.establishmentId = house.id;
    Session.isMultiEstablishment = !house.single;
    // One house is read by its full path; a remembered one by the default
    // path (the same address), stopping when it is gone.
    const load = house.single
      ? await this.registerAndLoad(DataTranslate.defaultEstablishmentPath(), false)
      : await this.registerAndLoad(undefined, true);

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
      void services.openTypedPath(link);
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

  /**
   * The visitor's push token and the establishment's load, side by side: the
   * registration needs only the establishment's id, the load no sign-in.
   */
  private async registerAndLoad(
    path: string | undefined,
    stopWhenGone: boolean,
  ): Promise<EstablishmentLoad> {
    const [, load] = await Promise.all([
      this.sendUnauthenticatedToken(),
      this.services.loadEstablishment(path, { stopWhenGone }),
    ]);
    return load;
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
