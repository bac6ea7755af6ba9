import {
  JsonTypeError,
  readLenientWhole,
  readList,
  readStrictReal,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';

/** The kind of place an address is. */
export type AddressPlace = 'home' | 'work' | 'school' | 'family' | 'friend' | 'none';

const placeFromServer: Record<string, AddressPlace> = {
  default: 'none',
  house: 'home',
  work: 'work',
  school: 'school',
  family: 'family',
  friend: 'friend',
};

const placeToServer: Record<AddressPlace, string> = {
  none: 'default',
  home: 'house',
  work: 'work',
  school: 'school',
  family: 'family',
  friend: 'friend',
};

const record = 'Address';

/** A customer's address, as the server and the settings file keep it. */
export class Address {
  /** Absent for an address never stored on the server. */
  id: string | null = null;
  street: string | null = null;
  number: number | null = null;
  complement: string | null = null;
  neighborhood: string | null = null;
  ref: string | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  /** Longitude first, latitude second. */
  lngLat: [number, number] | null = null;
  place: AddressPlace | null = null;
  noComplement = false;
  noNumber = false;

  static fromJson(json: unknown): Address {
    const map: JsonMap = requireMap(json, record);
    const address = new Address();
    address.id = readText(map, '_id', record);
    address.street = readText(map, 'street', record);
    address.number = readLenientWhole(map, 'number');
    address.complement = readText(map, 'complement', record);
    address.neighborhood = readText(map, 'neighborhood', record);
    address.city = readText(map, 'city', record);
    address.state = readText(map, 'state', record);
    address.country = readText(map, 'country', record);
    address.ref = readText(map, 'ref', record);
    const pair = readList(map, 'lng_lat', record);
    if (pair !== null) {
      const [lng, lat] = pair;
      if (pair.length !== 2 || typeof lng !== 'number' || typeof lat !== 'number') {
        throw new JsonTypeError(record, 'lng_lat', 'a pair of numbers', pair);
      }
      address.lngLat = [lng, lat];
    } else {
      const lat = readStrictReal(map, 'lat', record);
      const lng = readStrictReal(map, 'lng', record);
      if (lat !== null && lng !== null) address.lngLat = [lng, lat];
    }
    const place = readText(map, 'place', record);
    address.place = place === null ? 'none' : (placeFromServer[place] ?? null);
    return address;
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      street: this.street,
      number: this.number,
      complement: this.complement,
      neighborhood: this.neighborhood,
      ref: this.ref,
      city: this.city,
      state: this.state,
      country: this.country,
      lat: this.lngLat?.[1] ?? null,
      lng: this.lngLat?.[0] ?? null,
      place: this.place === null ? null : placeToServer[this.place],
    };
    if (this.id !== null) {
      map['_id'] = this.id;
      map['lng_lat'] = this.lngLat;
    }
    return map;
  }
}
