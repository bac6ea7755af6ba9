/*
 * Reads one person from JSON and derives whether there is an image to show.
 */
import { readText, requireMap, type JsonMap } from './json_read';

const record = 'Member';

/** A person of the credits page. */
export class Member {
  name: string | null = null;
  desc: string | null = null;
  image: string | null = null;
  hasImage = false;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.name = readText(map, 'name', record);
    this.desc = readText(map, 'desc', record);
    this.image = readText(map, 'image', record);
    // The id is not kept, but one of the wrong type still rejects the record.
    readText(map, '_id', record);
    this.hasImage = this.image !== null && this.image !== '';
  }
}
