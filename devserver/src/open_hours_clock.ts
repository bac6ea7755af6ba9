import { isOpenAt } from './routes/order_checks';
import { isMap, type Seed, type ServerState } from './state';

const halfHour = 30 * 60_000;

/**
 * The least the clock must move forward (in half hours, at most a day) for
 * every seeded house with opening hours to be open: 0 when they all are now.
 */
export function openHoursOffset(seed: Seed, now: number): number {
  const houses = seed.establishments.filter(
    (house) => Array.isArray(house.office_hours) && house.office_hours.filter(isMap).length > 0,
  );
  for (let offset = 0; offset <= 48 * halfHour; offset += halfHour) {
    if (houses.every((house) => isOpenAt(house, now + offset))) return offset;
  }
  return 0;
}

/**
 * Moves the server's clock into the seeded houses' opening hours when the
 * real time lies outside them (the seed's first house closes from 3 to 6 in
 * the morning), so that tests placing orders for now pass at any hour.
 */
export function keepSeededHousesOpen(state: ServerState): void {
  state.clockOffsetMs = openHoursOffset(state.data, Date.now());
}
