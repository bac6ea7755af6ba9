import type { NavigateOptions } from '@tavo/brimlet';

import { EstablishmentSummary } from '../../models/establishment_summary';
import { Session } from '../../models/session';
import type { EstablishmentLoad } from '../../communication/data_translate';
import type { SplashServices } from '../splash_controller';

/** A house of the brand's list. */
export function summary(id: string): EstablishmentSummary {
  const house = new EstablishmentSummary();
  house.id = id;
  house.title = `Casa ${id}`;
  return house;
}

export interface SplashFake {
  services: SplashServices;
  /** Everything the start-up did outside itself, in order. */
  calls: string[];
  /** Each page opened: its path and options, or "typed" for a path opened as typed. */
  navigations: [string, NavigateOptions | 'typed' | undefined][];
  selections: { withMap: boolean; establishmentsList: EstablishmentSummary[] }[];
  loads: [string | undefined, boolean][];
  clock: [number, number, string | null][];
  /** The houses whose reads were sent ahead, with what had been done by then. */
  readAheads: [string, string[]][];
}

export type BrandAnswer = { count: number | null; type?: string } | Error;

export interface Arrange {
  os?: SplashServices['os'];
  /** One answer for every read, or one per read (the last repeats). */
  brand?: BrandAnswer | BrandAnswer[];
  /** "cancelled": the read answers nothing. */
  list?: EstablishmentSummary[] | Error | 'cancelled';
  load?: EstablishmentLoad;
  lngLat?: unknown;
  /** The path the app was opened at, as the router hands it over. */
  startLink?: string | null;
  /** How long the splash had shown before its page started. */
  shownForMs?: number;
  /** How long before the splash read it the list's answer had come in. */
  listAnsweredForMs?: number;
}

export function splashFake({
  os = 'android',
  brand = { count: 1, type: 'list' },
  list = [summary('e1')],
  load = 'loaded',
  lngLat = [-49.27, -25.43],
  startLink = null,
  shownForMs = 0,
  listAnsweredForMs = 0,
}: Arrange = {}): SplashFake {
  const calls: string[] = [];
  const f: SplashFake = {
    calls,
    navigations: [],
    selections: [],
    loads: [],
    clock: [],
    readAheads: [],
    services: null!,
  };
  const brands = Array.isArray(brand) ? brand : [brand];
  f.services = {
    os,
    splashShownForMs: () => shownForMs,
    deviceFacts: async () => ({
      packageInfo: { version: '4.2.0', packageName: 'app.quorvel' },
      statusBarHeight: 24,
      is24hoursFormat: true,
    }),
    fetchBrand: async () => {
      calls.push('brand');
      const next = brands.length > 1 ? brands.shift()! : brands[0]!;
      if (next instanceof Error) throw next;
      Session.multiestablishmentCount = next.count;
      Session.multiestablishmentType = next.type ?? null;
    },
    fetchFirstPage: async () => {
      calls.push('list');
      if (list instanceof Error) throw list;
      return list === 'cancelled' ? undefined : list;
    },
    firstPageAnsweredForMs: () => listAnsweredForMs,
    sendUnauthenticatedToken: async () => {
      calls.push('token');
    },
    readAhead: async (id) => {
      f.readAheads.push([id, [...calls]]);
    },
    loadEstablishment: async (path, { stopWhenGone }) => {
      calls.push('load');
      f.loads.push([path, stopWhenGone]);
      Session.establishment.address = lngLat === null ? {} : { lng_lat: lngLat };
      return load;
    },
    syncClock: async (lat, lng, id) => {
      calls.push('clock');
      f.clock.push([lat, lng, id]);
    },
    router: {
      navigateTo: async (_context, path, options) => {
        calls.push(`navigate ${path}`);
        f.navigations.push([path, options]);
        return undefined;
      },
    },
    takeStartLink: () => {
      const link = startLink;
      startLink = null;
      return link;
    },
    openTypedPath: async (path) => {
      calls.push(`typed ${path}`);
      f.navigations.push([path, 'typed']);
    },
    context: 'splash page',
    openSelection: (args) => {
      calls.push('selection');
      f.selections.push(args);
    },
    tavoCards: { tavoCards: null },
  };
  return f;
}
