import { Subject } from 'rxjs';

import { OrderVariationCommunication } from './order_variation_communication';
import { Design } from '../models/design';
import { Establishment } from '../models/establishment';
import type { OrderVariation } from '../models/order_variation';
import { Preferences } from '../models/preferences';
import { Session } from '../models/session';
import { Exception } from '@tavo/brimlet';

import { fetchSession } from '../services/communication';
import { JsonShapeError, type JsonMap } from '../services/json';
import { apiPath } from '../services/path_encoding';
import { ResponseException } from '../services/rest_client';

/** A bare reload signal: listeners tell them apart by type and read `Session` again. */
export type ReloadSignal = Establishment | Design | Preferences;

const establishmentFields = [
  'company',
  'active',
  'address',
  'segments',
  'preferences',
  'office_hours',
  'design',
  'app_name',
  'slug_area',
  'slug',
];

/** First wait before a failed load is tried again; it doubles up to `maxRetryDelayMs`. */
export const firstRetryDelayMs = 5_000;
export const maxRetryDelayMs = 60_000;

/** How a load ended: in `Session`, overtaken by a newer load, or the establishment is gone. */
export type EstablishmentLoad = 'loaded' | 'superseded' | 'gone';

const isNotFound = (error: unknown) =>
  error instanceof ResponseException && error.response.statusCode === 404;

/**
 * The server answered, but not with an establishment the app can read. Trying
 * again would read the same answer, so the load stops and the caller shows
 * the network panel with its retry.
 */
export class UnreadableEstablishmentException extends Exception {
  constructor(override readonly cause: unknown) {
    super(`Establishment answer cannot be read: ${String(cause)}`);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Carries the customer's choices of the earlier order options over to the
 * options just read, matching options and items by id.
 */
export function mergeOrderVariations(
  earlier: readonly OrderVariation[] | null,
  fresh: OrderVariation[],
): OrderVariation[] {
  if (!earlier) return fresh;
  const byId = new Map(earlier.map((option) => [option.id, option]));
  for (const option of fresh) {
    const before = byId.get(option.id);
    if (!before) continue;
    if (before.layout === 'addremove') {
      option.qnt = before.qnt;
      continue;
    }
    const itemsBefore = new Map(before.items.map((item) => [item.id, item]));
    for (const item of option.items) {
      const twin = itemsBefore.get(item.id);
      if (!twin) continue;
      item.isSelected = twin.isSelected;
      if (item.isSelected) option.qnt += 1;
    }
  }
  return fresh;
}

/** Loads the current establishment's data into `Session` and announces each load. */
export class DataTranslate {
  private constructor() {}

  private static bus: Subject<ReloadSignal> | null = null;
  /** Grows with each load; a load whose number is no longer the latest stops and writes nothing. */
  private static generation = 0;

  static get eventBus(): Subject<ReloadSignal> {
    return (DataTranslate.bus ??= new Subject<ReloadSignal>());
  }

  static defaultEstablishmentPath(): string {
    return DataTranslate.establishmentPathFor(Session.establishmentId ?? '');
  }

  /** The path the load reads establishment `id` by. */
  static establishmentPathFor(id: string): string {
    const fields = establishmentFields.map((name) => `fields=${name}`).join('&');
    return `${apiPath`/establishments/${id}`}?${fields}`;
  }

  /**
   * Loads the establishment, then its order options, retrying failed requests
   * until both are in. True once loaded; false when a newer load started
   * meanwhile, which then owns `Session`. An answer that cannot be read fails
   * with `UnreadableEstablishmentException`.
   */
  static async getEstablishmentData(path?: string): Promise<boolean> {
    return (await DataTranslate.loadEstablishment(path)) === 'loaded';
  }

  /**
   * `getEstablishmentData` with its outcome told apart. With `stopWhenGone`, an
   * establishment that no longer exists (404) or is no longer active ends the
   * load at once as "gone", without retrying and without touching `Session`.
   */
  static async loadEstablishment(
    path?: string,
    { stopWhenGone = false }: { stopWhenGone?: boolean } = {},
  ): Promise<EstablishmentLoad> {
    const generation = ++DataTranslate.generation;
    const current = () => generation === DataTranslate.generation;
    // The path is fixed now: a retry reads the same establishment.
    const fixedPath = path ?? DataTranslate.defaultEstablishmentPath();
    let delayMs = firstRetryDelayMs;
    for (;;) {
      let unreadable: unknown = null;
      try {
        let inactive = false;
        await fetchSession(fixedPath, (json) => {
          if (!current()) return;
          if (stopWhenGone && json['active'] === false) {
            inactive = true;
            return;
          }
          try {
            DataTranslate.fromJson(json);
          } catch (error) {
            unreadable = error;
            throw error;
          }
        });
        if (!current()) return 'superseded';
        if (inactive) return 'gone';
        await DataTranslate.loadOrderVariations(current);
        return current() ? 'loaded' : 'superseded';
      } catch (error) {
        // The core has logged the failed request.
        if (!current()) return 'superseded';
        if (stopWhenGone && isNotFound(error)) return 'gone';
        if (error instanceof JsonShapeError) unreadable = error;
        if (unreadable !== null) throw new UnreadableEstablishmentException(unreadable);
      }
      await sleep(delayMs);
      if (!current()) return 'superseded';
      delayMs = Math.min(delayMs * 2, maxRetryDelayMs);
    }
  }

  /** Reloads the active order options, keeping the customer's choices; failures reach the caller. */
  static async getOrderVariationData(): Promise<void> {
    await DataTranslate.loadOrderVariations(() => true);
  }

  private static async loadOrderVariations(stillWanted: () => boolean): Promise<void> {
    const answer = await new OrderVariationCommunication().fetchObjects(false);
    // An object answer is not a list of options: keep what is there.
    if (!Array.isArray(answer) || !stillWanted()) return;
    Session.orderVariations = mergeOrderVariations(Session.orderVariations, answer);
  }

  /**
   * Fills `Session` in place from the establishment's answer, then fires the
   * reload signals. All three records are read before any is written: an
   * answer that fails leaves `Session` as it was and fires nothing.
   */
  static fromJson(json: JsonMap): void {
    // Trial reads: each record checks every key before it writes, so once these
    // pass, filling the session's own objects (kept in place) cannot fail.
    new Design().fromJson(json['design']);
    new Preferences().fromJson(json['preferences']);
    Session.establishment.fromJson(json);
    Session.design.fromJson(json['design']);
    Session.preferences.fromJson(json['preferences']);
    DataTranslate.fireSessionBus();
  }

  static fireSessionBus(): void {
    const bus = DataTranslate.eventBus;
    bus.next(new Establishment());
    bus.next(new Design());
    bus.next(new Preferences());
  }

  /** True only when the establishment, its design and its preferences are all loaded. */
  static async dataIsLoaded(): Promise<boolean> {
    const establishment = await Session.establishment.awaitLoad();
    const preferences = await Session.preferences.awaitLoad();
    const design = await Session.design.awaitLoad();
    return establishment && preferences && design;
  }
}
