import { Address } from './address';
import { readFlag, readStrictReal, readText, requireMap, type JsonMap } from './json_read';

const record = 'UserPreferences';

export type Location = { lat: number | null; lng: number | null };

/** The settings record that the settings file holds. */
export class UserPreferences {
  /** Read only: carries a token left in the file by an earlier version; never written. */
  token: string | null = null;
  /** The name returned by Sign in with Apple. */
  name: string | null = null;
  firstLoadPreference: boolean | null = null;
  showPizzaHelper: boolean | null = null;
  showCardHelper: boolean | null = null;
  showPixHelper: boolean | null = null;
  selectedEstablishmentId: string | null = null;
  location: Location | null = null;
  address: Address | null = null;

  /** The file's form; the sign-in token is never part of it. */
  toMap(): JsonMap {
    return {
      name: this.name,
      firstLoadPreference: this.firstLoadPreference,
      showPizzaHelper: this.showPizzaHelper,
      showCardHelper: this.showCardHelper,
      showPixHelper: this.showPixHelper,
      selectedEstablishmentId: this.selectedEstablishmentId,
      lat: this.location?.lat ?? null,
      lng: this.location?.lng ?? null,
      address: this.address?.toMap() ?? null,
    };
  }

  /** Fills the record; nothing changes when a value has the wrong type. */
  fromMap(json: unknown): void {
    const map = requireMap(json, record);
    const flag = (key: string): boolean => readFlag(map, key, record) ?? true;
    const token = readText(map, 'token', record);
    const name = readText(map, 'name', record);
    const firstLoadPreference = flag('firstLoadPreference');
    const showPizzaHelper = flag('showPizzaHelper');
    const showCardHelper = flag('showCardHelper');
    const showPixHelper = flag('showPixHelper');
    const selectedEstablishmentId = readText(map, 'selectedEstablishmentId', record);
    // A whole number is a real here: JSON writes -23.0 as -23, and the file must read back.
    const location: Location = {
      lat: readStrictReal(map, 'lat', record),
      lng: readStrictReal(map, 'lng', record),
    };
    const addressValue = map['address'];
    const address =
      addressValue === undefined || addressValue === null
        ? this.address
        : Address.fromJson(requireMap(addressValue, record, 'address'));

    this.token = token;
    this.name = name;
    this.firstLoadPreference = firstLoadPreference;
    this.showPizzaHelper = showPizzaHelper;
    this.showCardHelper = showCardHelper;
    this.showPixHelper = showPixHelper;
    this.selectedEstablishmentId = selectedEstablishmentId;
    this.location = location;
    this.address = address;
  }
}
