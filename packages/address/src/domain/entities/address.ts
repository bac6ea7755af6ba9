import {
  JsonTypeError,
  parseWhole,
  readList,
  readStrictReal,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from '@tavo/brimlet';

import { log } from '../../log';
import { Place, placeFacts, placeFromWireName, type PlaceIcon } from './place';

const record = 'Address';

/** A text part with the separator written before it when a part comes first. */
type Part = readonly [separator: string, text: string | null];

/**
 * Joins the parts that are there: an absent or empty part is left out with its
 * separator, and the first part written drops its own separator.
 */
function joinParts(parts: readonly Part[]): string {
  let text = '';
  for (const [separator, part] of parts) {
    if (part === null || part === '') continue;
    text += text === '' ? part : separator + part;
  }
  return text;
}

function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * A customer's delivery address as the server keeps it; also the app's delivery
 * address, the order's, the establishment summaries' and the settings file's.
 */
export class Address {
  /** The server's "_id"; none for an address never stored. */
  id: string | null = null;
  street: string | null = null;
  neighborhood: string | null = null;
  complement: string | null = null;
  number: number | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  /** JSON "ref". */
  reference: string | null = null;
  /** [longitude, latitude], the server's order. */
  lngLat: [number, number] | null = null;
  place: Place | null = null;
  /** Only while the address is being filled in: never read or written. */
  noComplement = false;
  noNumber = false;

  /**
   * Reads the server's, an order's, a summary's or the settings file's form.
   * A value of the wrong JSON type fails with a `JsonTypeError`.
   */
  static fromJson(json: unknown): Address {
    const map: JsonMap = requireMap(json, record);
    const address = new Address();
    address.id = readText(map, '_id', record);
    address.street = readText(map, 'street', record);
    address.complement = readText(map, 'complement', record);
    address.neighborhood = readText(map, 'neighborhood', record);
    address.city = readText(map, 'city', record);
    address.state = readText(map, 'state', record);
    address.country = readText(map, 'country', record);
    address.reference = readText(map, 'ref', record);
    address.number = readNumber(map, address.id);
    address.lngLat = readPosition(map);
    const place = readText(map, 'place', record);
    address.place = place === null ? Place.noPlace : placeFromWireName(place);
    return address;
  }

  /** The form the server takes on creation and the settings file keeps, keys in this order. */
  toMap(): JsonMap {
    const map: JsonMap = {
      street: this.street,
      number: this.number,
      complement: this.complement,
      neighborhood: this.neighborhood,
      ref: this.reference,
      city: this.city,
      state: this.state,
      country: this.country,
      lat: this.lngLat?.[1] ?? null,
      lng: this.lngLat?.[0] ?? null,
      place: this.apiPlaceName,
    };
    // A new address carries its position only as "lat" and "lng".
    if (this.id !== null) {
      map['_id'] = this.id;
      map['lng_lat'] = this.lngLat;
    }
    return map;
  }

  get apiPlaceName(): string {
    return placeFacts(this.place).wireName;
  }

  /** The translation key of the place's name. */
  get placeName(): string {
    return placeFacts(this.place).translationKey;
  }

  /** The place's MaterialIcons glyph. */
  get icon(): PlaceIcon {
    return placeFacts(this.place).icon;
  }

  /** The two lines of the saved-addresses list. */
  get getStringFormated(): string {
    const first = joinParts([
      ['', this.street],
      [', ', this.number === null ? null : String(this.number)],
      ['-', filled(this.complement) ? this.complement.toUpperCase() : null],
    ]);
    return `${first}${this.referenceLine} \n${this.regionLine}`;
  }

  /** The address as one text; the number reads "S/N" when there is none. */
  toString(): string {
    const first = joinParts([
      ['', this.street],
      [', ', this.number === null ? 'S/N' : String(this.number)],
      ['-', this.complement],
    ]);
    return `${first}${this.referenceLine}\n${this.regionLine}`;
  }

  /** What the address search is asked for to find the address's position. */
  get googleSearchString(): string {
    return joinParts([
      ['', this.street],
      [' ', this.number === null ? null : String(this.number)],
      [', ', this.neighborhood],
      [' - ', this.city],
      ['/', this.state],
    ]);
  }

  private get referenceLine(): string {
    return filled(this.reference) ? `\nRef: ${this.reference}` : '';
  }

  private get regionLine(): string {
    return joinParts([
      ['', this.neighborhood],
      [', ', this.city],
      [' - ', this.state],
      [' ', this.country],
    ]);
  }
}

/**
 * The house number from a number or its text. A text that is not a whole
 * decimal ("12A") reads as no number, so that one odd address leaves the rest
 * of a list or an establishment readable.
 */
function readNumber(map: JsonMap, id: string | null): number | null {
  const value = map['number'];
  if (value === undefined || value === null) return null;
  const number = parseWhole(valueText(value));
  if (number === null) {
    log.w(`Address ${id ?? '(new)'}: number ${JSON.stringify(value)} is not whole, read as none`);
  }
  return number;
}

/** "lng_lat" as it is, else "lat" and "lng" when both are there, else none. */
function readPosition(map: JsonMap): [number, number] | null {
  const pair = readList(map, 'lng_lat', record);
  if (pair !== null) {
    const [lng, lat] = pair;
    if (pair.length !== 2 || typeof lng !== 'number' || typeof lat !== 'number') {
      throw new JsonTypeError(record, 'lng_lat', 'a pair of numbers', pair);
    }
    return [lng, lat];
  }
  const lat = readStrictReal(map, 'lat', record);
  const lng = readStrictReal(map, 'lng', record);
  return lat !== null && lng !== null ? [lng, lat] : null;
}
