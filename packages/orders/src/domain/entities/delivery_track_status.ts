import { Parsers } from '../utils/parsers';
import type { DeliveryStatus } from './enums';

/** Where a tracked delivery stands, and since when on the establishment's clock. */
export class DeliveryTrackStatus {
  constructor(
    readonly status: DeliveryStatus,
    readonly eventAt: Date | null = null,
  ) {}

  /**
   * Whether this status was reached before `other`, both being timed: frames
   * can arrive late, or again after a reconnect, and an older one must not
   * replace a newer one. An untimed status cannot be judged and is not older.
   */
  isOlderThan(other: DeliveryTrackStatus): boolean {
    return (
      this.eventAt !== null &&
      other.eventAt !== null &&
      this.eventAt.getTime() < other.eventAt.getTime()
    );
  }

  /** From a status and the server's time text, when it sent one. */
  static fromText(status: DeliveryStatus, eventAt: string | null): DeliveryTrackStatus {
    return new DeliveryTrackStatus(
      status,
      eventAt === null ? null : Parsers.deserializeDate(eventAt),
    );
  }
}
