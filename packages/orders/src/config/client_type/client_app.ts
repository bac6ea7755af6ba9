import { apiPath, type Headers } from '@tavo/brimlet';

import type { Establishment } from '../../domain/entities/establishment';
import { ClientType } from './default';

/** The fields of the history list, in the order the server is asked for them. */
const historyFields = [
  'establishment._id',
  'order',
  'created_at',
  'delivery_type',
  'status',
  'evaluation',
  'establishment.preferences.title',
  'establishment.design.icon',
  'establishment.app_name',
];

const historyQuery = historyFields.map((field) => `fields=${field}`).join('&');

/** The customer's app: its orders at the establishment it shows. */
export class ClientApp extends ClientType {
  override readonly getEstablishment: () => Establishment | null;

  constructor({
    getHeader,
    getEstablishment,
  }: {
    getHeader: () => Promise<Headers>;
    getEstablishment: () => Establishment | null;
  }) {
    super(getHeader);
    this.getEstablishment = getEstablishment;
  }

  // The establishment is read at each call: a page asked for after a switch
  // belongs to the new establishment.
  ordersUrl(page: number): string {
    const id = this.getEstablishment()?.id ?? '';
    return `${apiPath`/establishments/${id}/orders`}?${historyQuery}&sort=-order&page=${page}`;
  }

  orderUrl(orderId: string): string {
    return apiPath`/orders/${orderId}`;
  }

  cancelOrderUrl(establishmentId: string, orderId: string): string {
    return apiPath`/establishments/${establishmentId}/orders/${orderId}/status`;
  }
}
