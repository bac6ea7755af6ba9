import { TavoOrdersSession } from '../../session';

// Server times become the establishment's wall clock through the configured
// server clock; without one (a package not yet configured) they stay UTC, so
// that a reading never depends on the device's zone.

export function fromServerTime(instant: Date): Date {
  return TavoOrdersSession.config?.serverTime.fromServerTime(instant) ?? instant;
}

/** The establishment's wall-clock time now. */
export function serverNow(): Date {
  return TavoOrdersSession.config?.serverTime.now ?? new Date();
}
