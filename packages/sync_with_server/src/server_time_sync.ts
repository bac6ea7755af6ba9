import { CommunicateServer, type TimeQuery } from './communicate_server';

const minuteMs = 60_000;

export type SyncListener = () => void;

/**
 * The establishment's clock. A sync measures the offset between the server's
 * clock and the device's; `now` is always computed from the device clock plus
 * that offset, so it stays right however long the app was asleep.
 *
 * Wall-clock values (`now`, `fromServerTime`) are dates whose UTC fields read
 * as the establishment's local date and time.
 */
export class ServerTimeSync {
  readonly communication: CommunicateServer;
  /** The server's time received at the last successful sync; none until then. */
  syncedTime: Date | null = null;
  /** The establishment's offset from UTC in whole minutes, as the server gave it. */
  timezoneOffset: number | null = null;

  /** Server time minus device time at the last successful sync. */
  private deviceOffsetMs = 0;
  private readonly listeners = new Set<{ listener: SyncListener }>();

  constructor(defaultHeader: Record<string, string>, serverAddress: string) {
    this.communication = new CommunicateServer(serverAddress, { ...defaultHeader });
  }

  get isSynced(): boolean {
    return this.syncedTime !== null;
  }

  /** The server's current UTC instant; the device's before the first sync. */
  get time(): Date {
    return new Date(Date.now() + this.deviceOffsetMs);
  }

  /** The establishment's wall-clock time now. */
  get now(): Date {
    return this.fromServerTime(this.time);
  }

  /** A UTC instant from the server shifted to the establishment's wall clock. */
  fromServerTime(date: Date): Date {
    return new Date(date.getTime() + this.offsetMinutes() * minuteMs);
  }

  /** A wall-clock value shifted back to the UTC instant it stands for. */
  toServerTime(date: Date): Date {
    return new Date(date.getTime() - this.offsetMinutes() * minuteMs);
  }

  /** Called after every successful sync; the handle's `remove()` stops it. */
  onSync(listener: SyncListener): { remove: () => void } {
    const entry = { listener };
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  /** Asks the server for its time; never fails: a failure keeps the last good values. */
  async sync(
    latitude?: number | null,
    longitude?: number | null,
    establishmentId?: string | null,
  ): Promise<void> {
    const query: TimeQuery = { establishmentId, latitude, longitude };
    try {
      const answer = await this.communication.getTime(query);
      const datetime = answer['datetime'];
      if (datetime === undefined || datetime === null) return;
      const offset = answer['timezone_offset'];
      if (typeof datetime !== 'number' || !Number.isSafeInteger(datetime)) {
        throw new TypeError(`datetime is not a whole number: ${String(datetime)}`);
      }
      if (typeof offset !== 'number' || !Number.isSafeInteger(offset)) {
        throw new TypeError(`timezone_offset is not a whole number: ${String(offset)}`);
      }
      // Written together, so a bad answer never leaves a new offset with an old time.
      this.timezoneOffset = offset;
      this.deviceOffsetMs = datetime - Date.now();
      this.syncedTime = new Date(datetime);
    } catch (error) {
      console.log(`error in time sync: ${String(error)}`);
      return;
    }
    for (const entry of [...this.listeners]) {
      try {
        entry.listener();
      } catch (error) {
        console.log(`error in time sync listener: ${String(error)}`);
      }
    }
  }

  private offsetMinutes(): number {
    return this.timezoneOffset ?? 0;
  }
}
