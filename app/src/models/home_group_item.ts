/*
 * Turns one server card into typed fields and answers whether the place is open. Strict readers
 * throw a JsonTypeError on a wrong type, while the lenient ones, used for minutes, tax price and
 * rating, do not reject the card. Fields are assigned as they are read, so a throw leaves the
 * later ones at their defaults. The office hours go to the mixin, which isOpenNow consults only
 * for a card not marked unavailable.
 */
import type { OfficeHoursEntry } from '../utils/office_hours';
import type { Translate } from '../utils/translate_lookup';
import {
  JsonTypeError,
  parseReal,
  readFlag,
  readLenientReal,
  readLenientWhole,
  readList,
  readStrictReal,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from './json_read';
import { OfficeHoursMixin, type WorkingDataOptions } from './office_hours_mixin';

const record = 'HomeGroupItem';

/** "1,5 km" from 1000 m on, whole metres below. */
export function distanceTextOf(metres: number): string {
  // The unit is chosen before rounding: 1000 gives "1,0 km", but 999.6 stays in metres and prints
  // "1000 m".
  if (metres >= 1000) return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
  return `${metres.toFixed(0)} m`;
}

/** A card of a marketplace section, usually an establishment. */
export class HomeGroupItem extends OfficeHoursMixin(class {}) {
  id: string | null = null;
  title = '';
  desc = '';
  /** Image id of the image service. */
  image: string | null = null;
  path: string | null = null;
  /** Minutes. */
  minDeliveryTime: number | null = null;
  maxDeliveryTime: number | null = null;
  minPickupTime: number | null = null;
  maxPickupTime: number | null = null;
  deliveryTypes: string[] = [];
  /** Metres. */
  distance: number | null = null;
  distanceText = '';
  isFullTavoGo = false;
  deliveryTaxType: string | null = null;
  url: string | null = null;
  deliveryTaxPrice: number | null = null;
  rating: number | null = null;
  usePackingFee = false;
  hasOnlinePayment = false;
  hasGamification = false;
  useStatusScheduled = false;
  isUnavailable = false;
  score = 0;
  type: string | null = null;
  establishmentId: string | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    const officeHours = readList(map, 'office_hours', record);
    // An entry that is not an object is reported with its index, such as office_hours[2]. A
    // missing list reaches the mixin as undefined.
    this.officeHoursFromField(
      officeHours?.map((entry, index) => requireMap(entry, record, `office_hours[${index}]`)) as
        OfficeHoursEntry[] | undefined,
    );
    this.id = readText(map, '_id', record);
    const title = readText(map, 'title', record);
    // Only a missing title falls back to the name; an empty title is kept as it is.
    this.title = title ?? readText(map, 'name', record) ?? '';
    this.desc = readText(map, 'desc', record) ?? '';
    this.image = readText(map, 'image', record);
    this.path = readText(map, 'path', record);
    this.minDeliveryTime = readLenientWhole(map, 'min_delivery_time');
    this.maxDeliveryTime = readLenientWhole(map, 'max_delivery_time');
    this.minPickupTime = readLenientWhole(map, 'min_pickup_time');
    this.maxPickupTime = readLenientWhole(map, 'max_pickup_time');
    // One entry that is not a text rejects the whole card, and the error names its index.
    this.deliveryTypes = (readList(map, 'delivery_type', record) ?? []).map((entry, index) => {
      if (typeof entry !== 'string') {
        throw new JsonTypeError(record, `delivery_type[${index}]`, 'a text', entry);
      }
      return entry;
    });
    const distance = map['distance'];
    // No distance gives an empty text, whereas a distance of 0 is real and reads "0 m".
    if (distance === undefined || distance === null) {
      this.distance = null;
      this.distanceText = '';
    } else {
      // Going through text accepts both 250 and "250"; a text such as "far" parses to null and
      // throws.
      const metres = parseReal(valueText(distance));
      if (metres === null) throw new JsonTypeError(record, 'distance', 'a number', distance);
      this.distance = metres;
      this.distanceText = distanceTextOf(metres);
    }
    this.isFullTavoGo = readFlag(map, 'is_full_tavo_go', record) ?? false;
    // Needs isFullTavoGo, so the flag must be read first. A type sent by the server wins over it:
    // "fixed" stays "fixed" even when the flag is true.
    this.deliveryTaxType =
      readText(map, 'delivery_tax_type', record) ?? (this.isFullTavoGo ? 'tavo_go' : null);
    this.url = readText(map, 'url', record);
    this.deliveryTaxPrice = readLenientReal(map, 'delivery_tax_price');
    this.rating = readLenientReal(map, 'rating');
    this.usePackingFee = readFlag(map, 'use_packing_fee', record) ?? false;
    this.hasOnlinePayment = readFlag(map, 'has_online_payment', record) ?? false;
    this.hasGamification = readFlag(map, 'has_gamification', record) ?? false;
    this.useStatusScheduled = readFlag(map, 'use_status_scheduled', record) ?? false;
    this.isUnavailable = readFlag(map, 'is_unavailable', record) ?? false;
    // Read strictly, so a text "4" throws. HomeGroup subtracts scores when sorting, and a missing
    // one counts as 0 there.
    this.score = readStrictReal(map, 'score', record) ?? 0;
    this.type = readText(map, 'type', record);
    this.establishmentId = readText(map, 'establishment_id', record);
  }

  /** An unavailable establishment is never open, whatever its hours. */
  override isOpenNow(t?: Translate | null, options?: WorkingDataOptions): boolean {
    if (this.isUnavailable) return false;
    // Both arguments are handed on, so a clock given by the caller also governs the office hours.
    return super.isOpenNow(t, options);
  }
}
