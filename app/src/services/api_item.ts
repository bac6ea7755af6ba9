import type { JsonMap } from './json';

/** A record read through the generic REST bases. */
export abstract class ApiItem {
  abstract fromJson(json: JsonMap): void;
}

/** What the bases need of a record; the model classes satisfy it as they are. */
export interface ApiRecord {
  fromJson(json: JsonMap): void;
}
