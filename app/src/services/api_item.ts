import type { JsonMap } from './json';

/** A record read through the generic REST bases; the model classes satisfy it as they are. */
export interface ApiItem {
  fromJson(json: JsonMap): void;
}
