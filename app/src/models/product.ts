import {
  compareMandatoryDateWithAvailability,
  getAvailabilitiesInCommon,
  getAvailabilityData,
  getMinScheduleTimeText,
  type AvailabilityData,
} from './availability_slots';
import type { Translate } from '../utils/translate_lookup';
import { Availability } from './availability';
import {
  JsonTypeError,
  readFlag,
  readLenientReal,
  readLenientWhole,
  readList,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import { ProductVariation } from './product_variation';
import { session } from './session_link';

const record = 'Product';

function readTextEntries(map: JsonMap, key: string): string[] | null {
  const list = readList(map, key, record);
  if (list === null) return null;
  return list.map((entry, index) => {
    if (typeof entry !== 'string')
      throw new JsonTypeError(record, `${key}[${index}]`, 'a text', entry);
    return entry;
  });
}

/** A product of the establishment's menu, with its option groups and sale windows. */
export class Product {
  id: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  promo = false;
  price = 0;
  startingPrice = 0;
  normalPrice = 0;
  /** The cover image first, then the gallery. */
  images: string[] = [];
  /** Image id of the image service. */
  image: string | null = null;
  hasVariations = false;
  hasMinScheduleTime = false;
  /** Hours of advance that an order of this product needs. */
  minScheduleTime = 0;
  hidePrice = false;
  packingQuantity = 0;
  /** Additional information as HTML. */
  htmlInfo: string | null = '';
  /** Only the active groups, in the server's order. */
  variations: ProductVariation[] = [];
  /** Sorted by weekday, then by start. */
  availabilities: Availability[] = [];
  hasImage = true;
  hasImages = true;
  /** The product or any item of its groups takes packing. */
  hasPacking = false;
  /** The product's delivery types that the establishment also offers. */
  deliveryTypes: string[] = [];

  /**
   * Fills the product; a key of the wrong type stops the read where it is.
   * Groups and sale windows are appended to those held.
   */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    this.desc = readText(map, 'desc', record);
    this.promo = readFlag(map, 'promo', record) ?? false;
    this.price = readLenientReal(map, 'price') ?? 0;
    this.startingPrice = readLenientReal(map, 'starting_price') ?? 0;
    this.normalPrice = readLenientReal(map, 'normal_price') ?? 0;
    this.images = [];
    this.image = readText(map, 'image', record);
    this.hasVariations = readFlag(map, 'has_variations', record) ?? false;
    this.minScheduleTime = readLenientReal(map, 'min_schedule_time') ?? 0;
    this.packingQuantity = readLenientWhole(map, 'packing_quantity') ?? 0;
    this.hidePrice = readFlag(map, 'hide_price', record) ?? false;
    this.htmlInfo = readText(map, 'html_info', record);
    this.deliveryTypes = [];

    const offered = readList(map, 'delivery_type', record);
    if (offered !== null) {
      // Before the establishment's preferences are read nothing is offered.
      const establishmentTypes = session().preferences.deliveryTypes;
      for (const entry of offered) {
        if (typeof entry === 'string' && establishmentTypes.includes(entry)) {
          this.deliveryTypes.push(entry);
        }
      }
    }

    readFlag(map, 'active', record);
    this.hasMinScheduleTime = this.minScheduleTime > 0;
    this.desc ??= '';
    this.hasImage = this.image !== null;

    const cover = readText(map, 'cover_image', record);
    if (cover !== null) this.images.push(cover);
    const gallery = readTextEntries(map, 'images');
    if (gallery !== null) this.images.push(...gallery);
    this.hasImages = this.images.length > 0;
    this.hasPacking = this.packingQuantity > 0;

    const variations = readList(map, 'variations', record);
    if (variations !== null) {
      variations.forEach((entry, index) => {
        const variationMap = requireMap(entry, record, `variations[${index}]`);
        if (readFlag(variationMap, 'active', record) === false) return;
        const variation = new ProductVariation();
        variation.defaultFlavors = 0;
        variation.fromJson(variationMap);
        this.variations.push(variation);
      });
      if (!this.hasPacking) {
        this.hasPacking = this.variations.some((v) => v.items.some((item) => item.hasPacking));
      }
    }

    const windows = readList(map, 'availabilities', record);
    if (windows !== null) {
      windows.forEach((entry, index) => {
        const window = new Availability();
        window.fromJson(requireMap(entry, record, `availabilities[${index}]`));
        this.availabilities.push(window);
      });
    }
    this.availabilities.sort((a, b) => a.wday - b.wday || a.startAt - b.startAt);
  }

  pickup(): boolean {
    return this.deliveryTypes.includes('pickup');
  }

  delivery(): boolean {
    return this.deliveryTypes.includes('delivery');
  }

  localConsumption(): boolean {
    return this.deliveryTypes.includes('local');
  }

  /** The product's delivery types that are also in `types`, in the product's order. */
  deliveryTypesInCommon(types: readonly string[]): string[] {
    return this.deliveryTypes.filter((type) => types.includes(type));
  }

  getAvailabilityData(now?: Date): AvailabilityData {
    return getAvailabilityData(this, now);
  }

  getAvailabilitiesInCommon(others: readonly Availability[]): Availability[] {
    return getAvailabilitiesInCommon(this.availabilities, others);
  }

  compareMandatoryDateWithAvailability(window: Availability, now?: Date): boolean {
    return compareMandatoryDateWithAvailability(this, window, now);
  }

  getMinScheduleTimeText(t?: Translate): string {
    return getMinScheduleTimeText(this, t);
  }
}
