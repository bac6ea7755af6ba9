/*
 * Turns one untyped JSON record of the order history into a typed list entry. At this level only
 * `_id` is required; the other fields stay null when their key is absent.
 */
import { readMap, readStrictWhole, readText, requireMap } from '@tavo/brimlet';

import { Parsers } from '../utils/parsers';
import { readDate, readRecord, requiredText } from '../utils/read_json';
import type { DeliveryMethod, OrderStatus } from './enums';
import { Establishment } from './establishment';

const record = 'OrderResume';

/** One order of the history list. */
export class OrderResume {
  id = '';
  createdAt: Date | null = null;
  establishment: Establishment | null = null;
  order: number | null = null;
  status: OrderStatus | null = null;
  deliveryMethod: DeliveryMethod | null = null;
  rate: number | null = null;

  static fromJson(json: unknown): OrderResume {
    const map = requireMap(json, record);
    const resume = new OrderResume();
    resume.id = requiredText(map, '_id', record);
    resume.createdAt = readDate(map, 'created_at', record);
    resume.establishment = readRecord(map, 'establishment', record, Establishment.fromJson);
    resume.order = readStrictWhole(map, 'order', record);
    // A wire name that the `Parsers` maps don't list reads as null instead of failing, so a null
    // status or delivery method means either absent or unknown.
    resume.status = Parsers.deserializeStatus(readText(map, 'status', record));
    resume.deliveryMethod = Parsers.deserializeMethod(readText(map, 'delivery_type', record));
    resume.rate = Parsers.deserializeRate(readMap(map, 'evaluation', record));
    return resume;
  }
}
