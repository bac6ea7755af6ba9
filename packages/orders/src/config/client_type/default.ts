import type { Headers } from '@tavo/brimlet';

import type { Establishment } from '../../domain/entities/establishment';

/**
 * Who the package speaks for: the request headers and the REST paths, each
 * appended to the configured server address.
 */
export abstract class ClientType {
  constructor(
    /** Awaited before every request, so a sign-in made since is honoured. */
    readonly getHeader: () => Promise<Headers>,
  ) {}

  /** The current establishment, for clients that have one. */
  getEstablishment?: () => Establishment | null;

  /** One page of the order history; pages count from 1. */
  abstract ordersUrl(page: number): string;

  abstract orderUrl(orderId: string): string;

  /** The status of an order, used for a cancellation. */
  abstract cancelOrderUrl(establishmentId: string, orderId: string): string;
}
