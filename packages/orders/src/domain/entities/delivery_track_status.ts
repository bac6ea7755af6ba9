import { Parsers } from '../utils/parsers';
import type { DeliveryStatus } from './enums';

/** Where a tracked delivery stands, and since when on the establishment's clock. */
export class DeliveryTrackStatus {
  constructor(
    readonly status: DeliveryStatus,
    readonly eventAt: Date | null = null,
  ) {}

  /** From a status and the server's time text, when it sent one. */
  static fromText(status: DeliveryStatus, eventAt: string | null): DeliveryTrackStatus {
    return new DeliveryTrackStatus(
      status,
      eventAt === null ? null : Parsers.deserializeDate(eventAt),
    );
  }
}
