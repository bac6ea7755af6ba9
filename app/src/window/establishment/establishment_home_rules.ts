/*
 * Turns preferences, cart and working data into the plain values that the home screen draws and
 * acts on: tiles, dialog texts, opening state, share text, directions and header measures. Nothing
 * here renders, navigates or keeps state; translation and price writing come in as arguments. A
 * tile's kind links two steps: homeTiles emits it, and tileDialog takes the same kind to give the
 * explaining dialog, or null where there is none. The range texts for delivery and pickup serve
 * both the tile and its dialog.
 */
import type { IconName } from '@tavo/brimlet';

import type { ReadonlyCart } from '../../models/cart';
import type { WorkingData } from '../../models/office_hours_mixin';
import type { Preferences } from '../../models/preferences';
import { getStringFromMinToMaxTime } from '../../utils/strings';
import type { Translate } from '../../utils/translate_lookup';

/**
 * The screen uses the kind as React key and in the test id, so a kind may stand in the tile list
 * no more than once.
 */
export type HomeTileKind =
  | 'changeShop'
  | 'gamification'
  | 'localConsumption'
  | 'freeDeliveryAfterPrice'
  | 'discountOnPickup'
  | 'deliveryTime'
  | 'pickupTime'
  | 'acceptSchedule'
  | 'establishmentDetail';

/** One tile of the card below the opening state. */
export interface HomeTile {
  kind: HomeTileKind;
  icon: IconName;
  text: string;
  trailing: 'arrow' | 'remove' | null;
}

export interface HomeTileFacts {
  preferences: Preferences;
  cart: ReadonlyCart;
  isMultiEstablishment: boolean;
  /** Writes a price in the session's currency. */
  formatPrice: (value: number) => string;
  t: Translate;
}

/**
 * A missing minimum counts as 0, while a missing maximum is handed on as null, so
 * getStringFromMinToMaxTime has to cope with null there.
 */
function rangeText(min: number | null, max: number | null, t: Translate): string {
  return getStringFromMinToMaxTime(min ?? 0, max, {
    to: t('time-units.to'),
    day: t('time-units.day'),
    hour: t('time-units.hour'),
    minute: t('time-units.minute'),
  });
}

export function deliveryRangeText(preferences: Preferences, t: Translate): string {
  return rangeText(preferences.minDeliveryTime, preferences.maxDeliveryTime, t);
}

export function pickupRangeText(preferences: Preferences, t: Translate): string {
  return rangeText(preferences.minPickupTime, preferences.maxPickupTime, t);
}

/** The tiles after the opening state, in order, each only when it applies. */
export function homeTiles({
  preferences: p,
  cart,
  isMultiEstablishment,
  formatPrice,
  t,
}: HomeTileFacts): HomeTile[] {
  const tiles: HomeTile[] = [];
  const offers = (type: string) => p.deliveryTypes.includes(type);
  if (isMultiEstablishment) {
    tiles.push({
      kind: 'changeShop',
      icon: 'sync',
      text: t('home-screen.change-shop'),
      trailing: 'arrow',
    });
  }
  if (p.useGamification) {
    tiles.push({
      kind: 'gamification',
      icon: 'mdi:trophy',
      text: t('home-screen.tile-gamification'),
      trailing: 'arrow',
    });
  }
  // Needs both the preference and 'local' among the cart's own delivery types; the pickup and
  // delivery tiles ask the preferences instead.
  if (p.useTables && cart.deliveryTypes().includes('local')) {
    // A chosen table changes both text and icon: with one, the row names it and shows 'remove';
    // without one, it shows the general text and the arrow. A table without a name passes an empty
    // string to the translation.
    const table = cart.table;
    tiles.push({
      kind: 'localConsumption',
      icon: 'restaurant',
      text:
        table !== null
          ? t('home-screen.table-selected', { table: table.name ?? '' })
          : t('home-screen.local-consumption'),
      trailing: table !== null ? 'remove' : 'arrow',
    });
  }
  if (p.hasFreeDeliveryTaxAfterProductPrice) {
    tiles.push({
      kind: 'freeDeliveryAfterPrice',
      icon: 'flash-on',
      text: t('home-screen.tile-free-delivery-after-price', {
        price: formatPrice(p.freeDeliveryTaxAfterProductPrice),
      }),
      trailing: null,
    });
  }
  // A discount alone is not enough: pickup must be offered too. 'fixed' is written as a price, and
  // any other type as a number without decimals, so 9.6 becomes "10".
  if (p.hasPickupDiscount && offers('pickup')) {
    tiles.push({
      kind: 'discountOnPickup',
      icon: 'thumb-up',
      text:
        p.pickupDiscountType === 'fixed'
          ? t('home-screen.tile-discount-on-pickup-fixed', {
              price: formatPrice(p.pickupDiscountValue),
            })
          : t('home-screen.tile-discount-on-pickup-percentage', {
              value: p.pickupDiscountValue.toFixed(0),
            }),
      trailing: null,
    });
  }
  if (offers('delivery')) {
    tiles.push({
      kind: 'deliveryTime',
      icon: 'motorcycle',
      text: t('home-screen.tile-delivery-time', { time: deliveryRangeText(p, t) }),
      trailing: null,
    });
  }
  if (offers('pickup')) {
    tiles.push({
      kind: 'pickupTime',
      icon: 'directions-walk',
      text: t('home-screen.tile-pickup-time', { time: pickupRangeText(p, t) }),
      trailing: null,
    });
  }
  // For whole numbers this is the same test as the one in openingState, so this tile and the
  // scheduling hint there agree.
  if (p.maxDaysScheduling > 0) {
    tiles.push({
      kind: 'acceptSchedule',
      icon: 'event',
      text: t('home-screen.tile-accept-schedule'),
      trailing: null,
    });
  }
  // Pushed without a condition, so the list is never empty and this tile closes it.
  tiles.push({
    kind: 'establishmentDetail',
    icon: 'credit-card',
    text: t('home-screen.payment-methods'),
    trailing: 'arrow',
  });
  return tiles;
}

/** What an information tile's dialog says. */
export interface TileDialog {
  title: string;
  body: string;
  button: string;
}

/** The dialog of a tile that explains a rule; none for the tiles that open a page. */
export function tileDialog(
  kind: HomeTileKind,
  p: Preferences,
  formatPrice: (value: number) => string,
  t: Translate,
): TileDialog | null {
  const ok = t('dialogs.button-ok');
  // Kinds without a case fall to default and give null. A new kind that should explain itself
  // needs its own case, since the default keeps the compiler from reporting the gap.
  switch (kind) {
    case 'freeDeliveryAfterPrice': {
      const price = formatPrice(p.freeDeliveryTaxAfterProductPrice);
      return {
        title: t('home-screen.dialog-title-free-delivery-after-price', { price }),
        body: t('home-screen.dialog-body-free-delivery-after-price', { price }),
        button: ok,
      };
    }
    case 'discountOnPickup':
      return {
        title: t('home-screen.dialog-title-discount-on-pickup'),
        body: t('home-screen.dialog-body-discount-on-pickup'),
        button: ok,
      };
    case 'deliveryTime':
      // Equal bounds use the single-value text with the bare number, so 30 and 30 give "30";
      // differing bounds use the formatted range. Two null bounds count as equal and give "0".
      return {
        title: t('home-screen.dialog-title-delivery-time'),
        body:
          p.minDeliveryTime === p.maxDeliveryTime
            ? t('home-screen.dialog-body-delivery-time-equal-value', {
                time: String(p.maxDeliveryTime ?? 0),
              })
            : t('home-screen.dialog-body-delivery-time-different-value', {
                time: deliveryRangeText(p, t),
              }),
        button: 'OK',
      };
    case 'pickupTime': {
      const time = pickupRangeText(p, t);
      return {
        title: t('home-screen.dialog-title-pickup-time'),
        body:
          p.minPickupTime === p.maxPickupTime
            ? t('home-screen.dialog-body-pickup-time-equal-value', { time })
            : t('home-screen.dialog-body-pickup-time-different-value', { time }),
        button: ok,
      };
    }
    case 'acceptSchedule':
      return {
        title: t('home-screen.dialog-title-accept-schedule'),
        body: t('home-screen.dialog-body-accept-schedule'),
        button: ok,
      };
    default:
      return null;
  }
}

export type StatusColour = 'warning' | 'red' | 'green';

/** The opening-state tile as drawn. */
export interface OpeningState {
  status: string;
  statusColour: StatusColour;
  separator: string;
  nextStatus: string;
  /** The next-status text in blue at the body weight, instead of lighter in the text colour. */
  nextStatusBlue: boolean;
  /** Office hours are known: the tile shows its arrow and opens the hours page. */
  opensHours: boolean;
}

/**
 * The checks run in order of precedence: no office hours, then unavailable, then closed but taking
 * scheduled orders, then plain open or closed. An earlier case hides the later ones, so an open
 * house marked unavailable still shows as unavailable in red.
 */
export function openingState(
  working: WorkingData | null,
  p: Preferences,
  t: Translate,
): OpeningState {
  if (working === null) {
    return {
      status: t('dialogs.title-warning'),
      statusColour: 'warning',
      separator: '',
      nextStatus: t('home-screen.next-status-not-registered'),
      nextStatusBlue: false,
      opensHours: false,
    };
  }
  const schedules = p.maxDaysScheduling >= 1;
  // Blue whenever a closed house takes scheduled orders, even while unavailable.
  const nextStatusBlue = !working.open && schedules;
  if (p.unavailable) {
    return {
      status: t('home-screen.status-unavailable'),
      statusColour: 'red',
      separator: '',
      nextStatus: t('home-screen.next-status-unavailable'),
      nextStatusBlue,
      opensHours: true,
    };
  }
  const status = working.open ? t('home-screen.status-open') : t('home-screen.status-closed');
  const statusColour: StatusColour = working.open ? 'green' : 'red';
  // Example: closed with maxDaysScheduling 2 gives the closed status in red, ' - ' and the
  // scheduling hint in blue. With 0 it falls through to the next opening time.
  if (!working.open && schedules) {
    return {
      status,
      statusColour,
      separator: ' - ',
      nextStatus: t('home-screen.can-schedule-your-order'),
      nextStatusBlue,
      opensHours: true,
    };
  }
  let nextStatus: string;
  // Times are appended to the translated text and not passed as parameters, so that text has to
  // end where the time begins. An open house with is24Hours set shows the closing time alone;
  // missing times become empty strings.
  if (working.open) {
    nextStatus = working.is24Hours
      ? (working.closingTime ?? '')
      : t('home-screen.next-status-open', { 'closing-day': working.closingDay }) +
        (working.closingTime ?? '');
  } else {
    nextStatus =
      t('home-screen.next-status-closed', { 'opening-day': working.openingDay ?? '' }) +
      (working.openingTime ?? '');
  }
  return { status, statusColour, separator: '', nextStatus, nextStatusBlue, opensHours: true };
}

/** The share text's key and parameters. */
export function shareMessage(facts: {
  isMarvessa: boolean;
  userId: string | null;
  signedIn: boolean;
  company: string;
  slug: string;
  slugArea: string;
}): { key: string; params: Record<string, string> } {
  // isMarvessa wins over the signed-in state when the text is chosen, yet a signed-in user's id is
  // still added to the parameters below.
  const key = facts.isMarvessa
    ? 'options.share-app-text-marvessa'
    : facts.signedIn
      ? 'home-screen.share-message-logged'
      : 'home-screen.share-message-not-logged';
  const params: Record<string, string> = {
    company: facts.company,
    slug: facts.slug,
    'slug-area': facts.slugArea,
    'client-type': 'client_app',
  };
  if (facts.signedIn) params['id'] = facts.userId ?? '';
  return { key, params };
}

/** Where the directions shortcut leads, per platform. */
export type DirectionsPlan =
  { kind: 'sheet'; appleMaps: string; googleMapsApp: string } | { kind: 'link'; link: string };

export function directionsPlan({
  os,
  lngLat,
  canOpenGoogleMapsApp,
  appleMapsBase,
  googleMapsBase,
}: {
  os: 'ios' | 'android' | 'web';
  lngLat: readonly unknown[] | null;
  canOpenGoogleMapsApp: boolean;
  appleMapsBase: string;
  googleMapsBase: string;
}): DirectionsPlan | null {
  // The pair holds longitude first. A null pair, a short one or entries that are not numbers all
  // end in null, so no link is built from half a position.
  const lng = lngLat?.[0];
  const lat = lngLat?.[1];
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // Latitude goes first here, the reverse of the input: [-46.6, -23.5] becomes ?daddr=-23.5,-46.6.
  // The bases are joined directly in front, so they must not carry a query of their own.
  const destination = `?daddr=${lat},${lng}`;
  // Only iOS can give a sheet, and only when the Google Maps app can be opened. Otherwise the plan
  // is one link, built on the Apple base on iOS and on the Google base elsewhere.
  if (os === 'ios') {
    const appleMaps = appleMapsBase + destination;
    if (!canOpenGoogleMapsApp) return { kind: 'link', link: appleMaps };
    return {
      kind: 'sheet',
      appleMaps,
      googleMapsApp: `comgooglemaps://${destination}&directionsmode=driving`,
    };
  }
  return { kind: 'link', link: googleMapsBase + destination };
}

/** Whether the header counts as collapsed at this scroll offset. */
export function isHeaderCollapsed(
  headerHeight: number,
  scrollOffset: number,
  statusBarHeight: number,
): boolean {
  // With height 250 and status bar 24 the limit is 114: at offset 136 exactly 114 remains and the
  // header is still expanded, at 137 it is collapsed.
  return headerHeight - scrollOffset < 90 + statusBarHeight;
}

/** The header image's height in physical pixels, as the image service is asked for it. */
export function headerImageHeight(headerHeight: number, pixelRatio: number): number {
  return Math.trunc(headerHeight * pixelRatio);
}

/** The home screen's fixed colours: states, markers and the header's shade. */
export const homeColors = {
  warning: '#FF9800',
  open: '#50BA29',
  closed: '#E53935',
  arrow: '#9E9E9E',
  remove: '#F44336',
  headerShade: '#000000',
  headerShadeOpacity: 0x60 / 0xff,
} as const;
