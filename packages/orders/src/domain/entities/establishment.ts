import { readFlag, readMap, readText, type JsonMap } from '@tavo/brimlet';
import { Linking } from 'react-native';

import { TavoOrdersSession } from '../../session';
import { readRecord } from '../utils/read_json';
import { Address } from './address';

const record = 'Establishment';

/** The orders package's view of an establishment. */
export class Establishment {
  id: string | null = null;
  name: string | null = null;
  icon: string | null = null;
  address: Address | null = null;
  phone: string | null = null;
  /** Whether the house marks its orders as sent out for delivery. */
  useStatusSent = false;

  /**
   * The establishment of an order. While the app shows a current
   * establishment, an order of that house carries the current record (the
   * order answers hold only a few of its fields); an order that names another
   * house is read from the answer, so that its phone, address and cancel path
   * are that house's own.
   */
  static fromJson(map: JsonMap): Establishment {
    const current = TavoOrdersSession.config?.clientType.getEstablishment?.() ?? null;
    const id = readText(map, '_id', record);
    if (current !== null && (id === null || id === current.id)) return current;
    return Establishment.parse(map);
  }

  /** Reads the record from the given answer, never from the current establishment. */
  static parse(map: JsonMap): Establishment {
    const preferences = readMap(map, 'preferences', record);
    const design = readMap(map, 'design', record);
    const establishment = new Establishment();
    establishment.id = readText(map, '_id', record);
    const name =
      (preferences && readText(preferences, 'title', record)) ??
      readText(map, 'company', record) ??
      readText(map, 'app_name', record);
    establishment.name = name;
    // The pages that list establishments read the chosen name back from here.
    map['correct_name'] = name;
    establishment.icon = design ? readText(design, 'icon', record) : null;
    establishment.address = readRecord(map, 'address', record, Address.fromJson);
    establishment.phone = preferences ? Establishment.extractPhone(preferences) : null;
    establishment.useStatusSent = readFlag(map, 'use_status_sent', record) ?? false;
    return establishment;
  }

  static extractPhone(preferences: JsonMap): string | null {
    return (
      readText(preferences, 'phone_order_details', record) ?? readText(preferences, 'phone', record)
    );
  }

  /** Opens the phone app on the establishment's number; false when it has none. */
  async callPhone(): Promise<boolean> {
    if (this.phone === null || this.phone.trim() === '') return false;
    await Linking.openURL(`tel://${this.phone.trim()}`);
    return true;
  }
}
