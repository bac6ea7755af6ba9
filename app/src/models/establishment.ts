import { Establishment as TavoOrdersEstablishment } from '@tavo/orders';

import type { OfficeHoursEntry } from '../utils/office_hours';
import { Design } from './design';
import { readList, readText, requireMap, type JsonMap } from './json_read';
import { OfficeHoursMixin } from './office_hours_mixin';
import { Preferences } from './preferences';

const record = 'Establishment';

/** The restaurant whose menu the app shows. */
export class Establishment extends OfficeHoursMixin(class {}) {
  override officeHours: OfficeHoursEntry[] | null = null;
  id: string | null = '';
  name: string | null = '';
  segments: unknown = '';
  /** The raw address object; its `lng_lat` holds longitude first. */
  address: JsonMap | null = null;
  slug: string | null = '';
  slugArea: string | null = '';
  preferences: Preferences | null = null;
  design: Design | null = null;
  tavoOrdersEstablishment: TavoOrdersEstablishment | null = null;
  isLoaded = false;

  /**
   * Hands the orders package its settings after every read. Installed at start
   * by the code that can see the session, which this record cannot import.
   */
  static prepareOrdersPackage: ((establishment: Establishment) => void) | null = null;

  /** Stores the office hours sorted by weekday, then by opening time. */
  override officeHoursFromField(field: OfficeHoursEntry[] | null): void {
    this.officeHours = field;
    field?.sort((a, b) => a.day_of_week - b.day_of_week || a.opening - b.opening);
  }

  /**
   * Fills the establishment in place. Every key is checked before anything is
   * written, so a bad answer never leaves a half-read establishment.
   */
  fromJson(json: unknown): void {
    const map = requireMap(json, record);
    const tavoOrdersEstablishment = TavoOrdersEstablishment.parse(map);
    const id = readText(map, '_id', record);
    const company = readText(map, 'company', record);
    const appName = readText(map, 'app_name', record);
    const slug = readText(map, 'slug', record);
    const slugArea = readText(map, 'slug_area', record);
    const address = map['address'] == null ? null : requireMap(map['address'], record, 'address');
    const officeHours = readList(map, 'office_hours', record);
    const officeHoursEntries = officeHours?.map((entry, index) =>
      requireMap(entry, record, `office_hours[${index}]`),
    ) as OfficeHoursEntry[] | undefined;
    let preferences: Preferences | null = null;
    if (map['preferences'] !== undefined && map['preferences'] !== null) {
      preferences = new Preferences();
      preferences.fromJson(map['preferences']);
    }
    let design: Design | null = null;
    if (map['design'] !== undefined && map['design'] !== null) {
      design = new Design();
      design.fromJson(map['design']);
    }

    this.tavoOrdersEstablishment = tavoOrdersEstablishment;
    this.id = id;
    this.name = company ?? appName;
    this.segments = map['segments'] ?? null;
    this.address = address;
    this.slug = slug;
    this.slugArea = slugArea;
    this.officeHoursFromField(officeHoursEntries ?? null);
    if (preferences !== null) this.preferences = preferences;
    if (design !== null) this.design = design;
    this.isLoaded = true;
    Establishment.prepareOrdersPackage?.(this);
  }

  /** The brand of one client that some screens treat apart. */
  isMarvessa(): boolean {
    return this.slug === 'marvessa';
  }

  async awaitLoad(): Promise<boolean> {
    return this.isLoaded;
  }
}
