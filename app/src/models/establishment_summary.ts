import { Address } from './address';
import { JsonTypeError, readList, readMap, readText, requireMap, type JsonMap } from './json_read';

const record = 'EstablishmentSummary';

/** An establishment of the brand, as the establishment selection lists it. */
export class EstablishmentSummary {
  id: string | null = '';
  title = '';
  deliveryTypes: string[] = [];
  address: Address = new Address();
  /** Set by the establishment selection for display. */
  distanceText = '';
  /** Set by the establishment selection, which orders its lists by it. */
  distance = 0.0;

  /** Fills the summary; an answer without preferences or address is malformed. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record) ?? '';
    const preferences = readMap(map, 'preferences', record);
    if (preferences === null) throw new JsonTypeError(record, 'preferences', 'an object', null);
    this.title = readText(preferences, 'title', record) ?? '';
    this.deliveryTypes = (readList(preferences, 'delivery_type', record) ?? []).map(
      (entry, index) => {
        if (typeof entry !== 'string') {
          throw new JsonTypeError(record, `preferences.delivery_type[${index}]`, 'a text', entry);
        }
        return entry;
      },
    );
    const address = readMap(map, 'address', record);
    if (address === null) throw new JsonTypeError(record, 'address', 'an object', null);
    this.address = Address.fromJson(address);
    readText(map, 'app_name', record);
  }
}
