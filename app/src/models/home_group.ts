import type { Translate } from '../utils/translate_lookup';
import { homeGroupMark } from './home_group_mark';
import { HomeGroupItem } from './home_group_item';
import { readList, readText, requireMap, type JsonMap } from './json_read';
import type { WorkingDataOptions } from './office_hours_mixin';

const record = 'HomeGroup';

const establishmentLists = ['establishment', 'establishments'];

/** A section of the marketplace home. */
export class HomeGroup {
  /** Marks the record for `isHomeGroup`; a getter, so that a copy of the fields is not one. */
  get [homeGroupMark](): true {
    return true;
  }

  id: string | null = null;
  title = '';
  /** How the section is drawn. */
  widget: string | null = null;
  /** "establishment" and "establishments" mark lists of establishments. */
  listType: string | null = null;
  items: HomeGroupItem[] | null = null;

  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.title = readText(map, 'title', record) ?? '';
    this.widget = readText(map, 'widget', record);
    this.listType = readText(map, 'list_type', record);
    readText(map, 'query', record);
    const entries = readList(map, 'items', record);
    if (entries !== null) {
      for (const entry of entries) {
        const item = new HomeGroupItem();
        item.fromJson(requireMap(entry, record, 'items'));
        (this.items ??= []).push(item);
      }
    }
    this.sortEstablishmentItemsByOnlineAndScore(this.items);
  }

  /**
   * Sorts a list of establishment cards in place: open first, then higher
   * score, nearer, and by id. Other lists are returned untouched.
   */
  sortEstablishmentItemsByOnlineAndScore(
    items: HomeGroupItem[] | null,
    t?: Translate | null,
    options?: WorkingDataOptions,
  ): HomeGroupItem[] | null {
    if (items === null || !establishmentLists.includes(this.listType ?? '')) return items;
    // Judged once per card, so that the clock cannot move between comparisons.
    const open = new Map(items.map((item) => [item, item.isOpenNow(t, options)]));
    return items.sort((a, b) => {
      const openA = open.get(a) === true;
      const openB = open.get(b) === true;
      if (openA !== openB) return openA ? -1 : 1;
      if (a.score !== b.score) return b.score - a.score;
      const distanceA = a.distance ?? 0;
      const distanceB = b.distance ?? 0;
      if (distanceA !== distanceB) return distanceA - distanceB;
      const idA = a.id ?? '';
      const idB = b.id ?? '';
      return idA < idB ? -1 : idA > idB ? 1 : 0;
    });
  }
}
