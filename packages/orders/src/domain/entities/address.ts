import {
  JsonTypeError,
  parseWhole,
  readList,
  readText,
  valueText,
  type JsonMap,
} from '@tavo/brimlet';

const record = 'Address';

/** The house number: a whole number or its text, as the server sends both. */
function readNumber(map: JsonMap): number | null {
  const value = map['number'];
  if (value === undefined || value === null) return null;
  const number =
    typeof value === 'number' || typeof value === 'string' ? parseWhole(valueText(value)) : null;
  if (number === null) throw new JsonTypeError(record, 'number', 'a whole number', value);
  return number;
}

/** The position: [longitude, latitude], both numbers. */
function readLngLat(map: JsonMap): [number, number] {
  const pair = readList(map, 'lng_lat', record);
  const [lng, lat] = pair ?? [];
  if (pair?.length !== 2 || typeof lng !== 'number' || typeof lat !== 'number') {
    throw new JsonTypeError(record, 'lng_lat', 'a [longitude, latitude] pair', map['lng_lat']);
  }
  return [lng, lat];
}

/** An address as the orders package shows it: the delivery address, the establishment's. */
export class Address {
  zipCode: string | null = null;
  country: string | null = null;
  state: string | null = null;
  city: string | null = null;
  neighborhood: string | null = null;
  street: string | null = null;
  number: number | null = null;
  complement: string | null = null;
  timezone: string | null = null;
  latitude = 0;
  longitude = 0;

  static fromJson(map: JsonMap): Address {
    const address = new Address();
    address.zipCode = readText(map, 'zip_code', record);
    address.country = readText(map, 'country', record);
    address.state = readText(map, 'state', record);
    address.city = readText(map, 'city', record);
    address.neighborhood = readText(map, 'neighborhood', record);
    address.street = readText(map, 'street', record);
    address.number = readNumber(map);
    address.complement = readText(map, 'complement', record);
    address.timezone = readText(map, 'timezone', record);
    [address.longitude, address.latitude] = readLngLat(map);
    return address;
  }

  get hasComplement(): boolean {
    return this.complement !== null && this.complement !== '';
  }

  /** The establishment card's line: "Rua A, nº 12, casa 2. Centro, Campinas - SP". */
  get infoLine(): string {
    const complement = this.hasComplement ? `, ${this.complement}` : '';
    return (
      `${this.street ?? ''}, nº ${this.number ?? 'S/N'}${complement}. ` +
      `${this.neighborhood ?? ''}, ${this.city ?? ''} - ${this.state ?? ''}`
    );
  }

  /** "Rua A, 12 -casa 2, Centro, Campinas - SP"; "S/N" without a number. */
  toString(): string {
    const complement = this.hasComplement ? `-${this.complement}` : '';
    return (
      `${this.street ?? ''}, ${this.number ?? 'S/N'} ${complement}, ` +
      `${this.neighborhood ?? ''}, ${this.city ?? ''} - ${this.state ?? ''}`
    );
  }
}
