import { readText, requireMap, type JsonMap } from './json_read';

const record = 'TavoTable';

/** A table of the establishment; a cart with a table is consumed there. */
export class TavoTable {
  id: string | null = null;
  name: string | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    readText(map, 'ref', record);
  }
}
