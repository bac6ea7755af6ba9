/*
 * Answers with the server's current time and the offset, in minutes east of UTC, that applies to a
 * house or a position. A house's offset is computed from its zone at that same instant, so summer
 * time is followed; without a usable zone the default stands in. The time comes from the shared
 * state, so a clock fixed there shows here as well.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http_error';
import { queryNumber, queryOne, type Query } from '../query';
import type { JsonObject, ServerState } from '../state';

/** The seeded brand is in one Brazilian city: UTC-3 all year. */
export const defaultTimezoneOffset = -180;

/** Minutes east of UTC of an IANA zone at an instant; none for an unknown zone. */
export function zoneOffsetMinutes(timeZone: string, at: number): number | undefined {
  let parts: Intl.DateTimeFormatPart[];
  try {
    // An unknown zone makes the constructor throw, which the catch turns into undefined. The h23
    // cycle keeps midnight at hour 0 instead of 24.
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date(at));
  } catch {
    return undefined;
  }
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  // The zone's wall clock is read as if it were UTC, so its distance from the real instant is the
  // offset: 12:00Z is 21:00 in Tokyo, which gives 540.
  const wall = Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
  );
  // The wall clock has no seconds, so the instant must drop them too; otherwise 12:00:30Z would be
  // half a minute off.
  const instant = Math.floor(at / 60_000) * 60_000;
  return Math.round((wall - instant) / 60_000);
}

function establishmentOffset(establishment: JsonObject, at: number): number {
  const address = establishment.address;
  const zone =
    address && typeof address === 'object' && !Array.isArray(address)
      ? address.timezone
      : undefined;
  const offset = typeof zone === 'string' ? zoneOffsetMinutes(zone, at) : undefined;
  // An offset of 0 is valid and must survive, hence ?? and not ||.
  return offset ?? defaultTimezoneOffset;
}

export function registerDatetimeRoutes(app: FastifyInstance, state: ServerState): void {
  app.get<{ Querystring: Query }>('/datetime', async (request) => {
    const query = request.query;
    const now = state.now();
    const establishmentId = queryOne(query, 'establishment_id');
    // The id takes precedence, and coordinates sent beside it are not even read.
    if (establishmentId) {
      const establishment = state.establishment(establishmentId);
      if (!establishment) throw notFound('establishment not found');
      return { datetime: now, timezone_offset: establishmentOffset(establishment, now) };
    }
    const lat = queryNumber(query, 'lat');
    const lng = queryNumber(query, 'lng');
    if (lat === undefined || lng === undefined) {
      throw badRequest('give establishment_id, or lat and lng');
    }
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('position out of range');
    return { datetime: now, timezone_offset: defaultTimezoneOffset };
  });
}
