import type { RestResponse } from '../../services/rest_client';

import type { LoadingDialogHandle } from '../../components/loading_dialog_handle';
import type { EstablishmentSummary } from '../../models/establishment_summary';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import './establishment_selection_i18n/translations';

export const mapStartDelayMs = 1_000;
export const choiceSettleMs = 3_000;

export const inRangeColor = '#66BB6A';
export const outOfRangeColor = '#EF5350';

/** A place as the location picker answers it. */
export interface Place {
  lat: number;
  lng: number;
}

export type SelectionView = 'loading' | 'networkError' | 'empty' | 'list';

/** Everything the selection reaches outside itself; the page gives the real ones. */
export interface EstablishmentSelectionServices {
  getByGeoCoordinates(
    lat: number,
    lng: number,
    geoType: 'intersect' | 'near',
  ): Promise<EstablishmentSummary[] | RestResponse>;
  calculateMatrix(fromLat: number, fromLng: number, toLat: number, toLng: number): Promise<unknown>;
  /** Opens the location picker; null when the customer left it by the back key. */
  pickPlace(): Promise<Place | null>;
  /** The distance warning; completes when it is closed. */
  showDistanceWarning(): Promise<void>;
  /**
   * The loading dialog over `future`. `onValue` runs once with its value, and the
   * dialog then shows its short wait until closed; a retry closes it first.
   */
  openLoadingDialog(args: {
    future: Promise<boolean>;
    onValue: (value: boolean) => void;
    tryAgain: () => void;
  }): LoadingDialogHandle;
  loadEstablishment(): Promise<boolean>;
  syncClock(latitude: number, longitude: number, establishmentId: string | null): Promise<void>;
  rememberChoice(id: string): Promise<void>;
  sendFirebaseToken(): Promise<void>;
  /** Pushes the tab shell above the page. */
  openShell(): Promise<unknown>;
  /** The change of establishment's one rule for the cart, once the new house is loaded. */
  leaveOldEstablishment(): Promise<void>;
  /** Whether a tab shell lies below the page, which closing it uncovers. */
  shellBelow(): boolean;
  /** Closes the page, uncovering the shell beneath. */
  closePage(): void;
  setTimeout(run: () => void, ms: number): unknown;
}

export interface DeliveryTypeIcon {
  glyph: 'utensils' | 'motorcycle' | 'walking';
  enabled: boolean;
}

/** What one entry of the list shows. */
export interface ListItemView {
  summary: EstablishmentSummary;
  title: string;
  icons: DeliveryTypeIcon[];
  address: string;
  /** The distance text with its colour, or null when none is shown. */
  distance: { text: string; color: string } | null;
  divider: boolean;
}

export type SelectionRow =
  { kind: 'entry'; key: string; item: ListItemView } | { kind: 'division'; key: string };

function isSummaryList(value: unknown): value is EstablishmentSummary[] {
  return Array.isArray(value);
}

function readDistance(answer: unknown): { text: string; value: number } {
  if (typeof answer !== 'object' || answer === null) {
    throw new TypeError('matrix: expected a distance object');
  }
  const { text, value } = answer as Record<string, unknown>;
  if (typeof text !== 'string') throw new TypeError('matrix: expected "text" to be a text');
  const parsed = Number.parseFloat(String(value));
  if (!Number.isFinite(parsed)) throw new TypeError('matrix: expected "value" to be a number');
  return { text, value: parsed };
}

/** Nearest first; among equal distances, the entry the server listed later comes first. */
function nearestFirst(list: EstablishmentSummary[]): EstablishmentSummary[] {
  if (list.length <= 1) return list;
  // A stable sort from the largest, then reversed, puts later ties first.
  return [...list].sort((a, b) => b.distance - a.distance).reverse();
}

/**
 * The establishment selection: the list of a group's houses, or in map mode the
 * houses in range of a picked place and those near it, and the choice of one.
 */
export class EstablishmentSelectionController {
  inRange: EstablishmentSummary[] = [];
  outOfRange: EstablishmentSummary[] = [];
  place: Place | null = null;
  showDistances = false;
  failed = false;
  loaded = false;

  private readonly listeners = new Set<{ listener: () => void }>();
  private disposed = false;

  constructor(
    readonly withMap: boolean,
    readonly establishmentsList: EstablishmentSummary[],
    private readonly services: EstablishmentSelectionServices,
    private readonly translate: (key: string, params?: Record<string, unknown>) => string,
  ) {}

  subscribe(listener: () => void): { remove(): void } {
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private rebuild(): void {
    if (this.disposed) return;
    for (const { listener } of [...this.listeners]) listener();
  }

  start(): void {
    Session.isAtEstablishmentSelection = true;
    if (this.withMap) {
      this.services.setTimeout(() => void this.showMapWindow(), mapStartDelayMs);
    } else {
      this.loaded = true;
      this.inRange = this.establishmentsList;
      this.showDistances = this.withMap;
      this.rebuild();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get view(): SelectionView {
    if (!this.loaded && !this.failed) return 'loading';
    if (this.loaded && this.failed) return 'networkError';
    if (this.establishmentsList.length === 0) return 'empty';
    return 'list';
  }

  async showMapWindow(): Promise<void> {
    try {
      this.place = await this.services.pickPlace();
    } catch (error) {
      log.w('Place not selected', error);
    }
    await this.calculateDistance(this.place);
    this.finishLoading();
  }

  async retry(): Promise<void> {
    await this.calculateDistance(this.place);
    this.finishLoading();
  }

  private finishLoading(): void {
    this.loaded = true;
    this.showDistances = this.withMap;
    this.rebuild();
  }

  async calculateDistance(place: Place | null): Promise<boolean> {
    this.inRange = [];
    this.outOfRange = [];
    this.failed = false;
    this.loaded = false;
    this.rebuild();
    try {
      if (place === null) throw new TypeError('no place was picked');
      const { lat, lng } = place;
      const inRange = await this.services.getByGeoCoordinates(lat, lng, 'intersect');
      if (!isSummaryList(inRange)) throw new TypeError('intersect: the answer is not a list');
      let outOfRange: EstablishmentSummary[] = [];
      if (inRange.length < this.establishmentsList.length) {
        const near = await this.services.getByGeoCoordinates(lat, lng, 'near');
        if (!isSummaryList(near)) throw new TypeError('near: the answer is not a list');
        const inRangeIds = new Set(inRange.map((entry) => entry.id));
        outOfRange = near.filter((entry) => !inRangeIds.has(entry.id));
      }
      for (const entry of [...inRange, ...outOfRange]) {
        const lngLat = entry.address.lngLat;
        if (!lngLat || lngLat.length < 2) throw new TypeError(`${entry.id}: no position`);
        const distance = readDistance(
          await this.services.calculateMatrix(lat, lng, lngLat[1]!, lngLat[0]!),
        );
        entry.distanceText = distance.text;
        entry.distance = distance.value;
      }
      this.inRange = nearestFirst(inRange);
      this.outOfRange = nearestFirst(outOfRange);
      return true;
    } catch (error) {
      log.w('Distances not calculated', error);
      this.inRange = [];
      this.outOfRange = [];
      await this.services.showDistanceWarning();
      if (place !== null) {
        this.failed = true;
        this.loaded = true;
        this.rebuild();
      }
      return false;
    }
  }

  /** The entry at `index` of `list`, or null when it offers no delivery type. */
  listItem(index: number, list: EstablishmentSummary[], inRange: boolean): ListItemView | null {
    const summary = list[index]!;
    const icons: DeliveryTypeIcon[] = [];
    if (summary.deliveryTypes.includes('local')) icons.push({ glyph: 'utensils', enabled: true });
    if (summary.deliveryTypes.includes('delivery')) {
      icons.push({ glyph: 'motorcycle', enabled: inRange });
    }
    if (summary.deliveryTypes.includes('pickup')) icons.push({ glyph: 'walking', enabled: true });
    if (icons.length === 0) return null;
    const showDistance = this.showDistances && (summary.distanceText ?? '') !== '';
    return {
      summary,
      title: summary.title,
      icons,
      address: summary.address.toString().replace(/\r?\n/g, ' '),
      distance: showDistance
        ? {
            text: this.translate('establishment-selection.distance', {
              distance: summary.distanceText,
            }),
            color: inRange ? inRangeColor : outOfRangeColor,
          }
        : null,
      divider: index < list.length - 1,
    };
  }

  /** The list view's rows in order: entries, then the out-of-range header and its entries. */
  rows(): SelectionRow[] {
    const rows: SelectionRow[] = [];
    const add = (list: EstablishmentSummary[], inRange: boolean, section: string) => {
      list.forEach((_, index) => {
        const item = this.listItem(index, list, inRange);
        if (item !== null) {
          rows.push({ kind: 'entry', key: `${section}-${item.summary.id ?? index}`, item });
        }
      });
    };
    if (this.inRange.length === 0 && this.outOfRange.length === 0) {
      add(this.establishmentsList, true, 'all');
    }
    add(this.inRange, true, 'in');
    if (this.outOfRange.length > 0) {
      rows.push({ kind: 'division', key: 'division' });
      add(this.outOfRange, false, 'out');
    }
    return rows;
  }

  /** The system back key; the page always handles it itself. */
  handleBack(): true {
    if (this.withMap) {
      void this.showMapWindow();
      return true;
    }
    const view = this.view;
    if (view === 'loading' || view === 'networkError') return true;
    // Only a shell below can take over: the first page stays until a house is chosen.
    if (
      Session.establishmentId !== null &&
      Session.establishmentId !== '' &&
      this.services.shellBelow()
    ) {
      // The selection is over: the home screen may show its notices again.
      Session.isAtEstablishmentSelection = false;
      this.services.closePage();
    }
    return true;
  }

  /**
   * Loads the tapped house under the loading dialog, then settles: clock,
   * remembered choice, push token, and the shell.
   */
  async selectEstablishment(
    summary: EstablishmentSummary,
    previousId: string | null = Session.establishmentId,
  ): Promise<void> {
    Session.establishmentId = summary.id;
    let settled = false;
    let retried = false;
    let dialog: LoadingDialogHandle | null = null;
    const close = () => {
      settled = true;
      dialog?.close();
    };
    dialog = this.services.openLoadingDialog({
      future: this.services.loadEstablishment(),
      tryAgain: () => {
        retried = true;
        close();
        void this.selectEstablishment(summary, previousId);
      },
      onValue: (loaded) => {
        if (!loaded) {
          // A newer tap took over; it owns the session and its own dialog.
          close();
          return;
        }
        this.services.setTimeout(
          () => void this.settleChoice(summary, previousId, close),
          choiceSettleMs,
        );
      },
    });
    await dialog.closed;
    // Cancelled from the failure panel: the id goes back with the establishment.
    if (!settled && !retried) Session.establishmentId = previousId;
  }

  private async settleChoice(
    summary: EstablishmentSummary,
    previousId: string | null,
    closeDialog: () => void,
  ): Promise<void> {
    const services = this.services;
    const lngLat = Session.establishment.address?.['lng_lat'];
    if (Array.isArray(lngLat) && lngLat.length >= 2) {
      await services.syncClock(Number(lngLat[1]), Number(lngLat[0]), Session.establishmentId);
    }
    try {
      await services.rememberChoice(summary.id ?? '');
    } catch (error) {
      log.e('Establishment choice not remembered', error);
    }
    try {
      await services.sendFirebaseToken();
    } catch (error) {
      log.e('Push token not registered after the choice', error);
    }
    closeDialog();
    // The shell that opened the selection comes back; with none below (the
    // selection is the first page, and an earlier shell has gone), a new one opens.
    if (services.shellBelow()) {
      // The home below leaves the old house when its selection closes.
      services.closePage();
    } else {
      // A coupon's refusal is told over the new shell.
      if (summary.id !== previousId) void services.leaveOldEstablishment();
      void services.openShell();
    }
    Session.isAtEstablishmentSelection = false;
  }
}
