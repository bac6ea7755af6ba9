import { openHoursOffset } from './open_hours_clock';
import { loadSeed } from './state';

// The seeded houses keep Curitiba's time (UTC−3): the first opens at 6 and
// closes at 3 the next morning, the second opens at 7.
describe('the clock moved into the seeded houses’ opening hours', () => {
  const seed = loadSeed();
  test.each([
    ['noon, every house open', '2026-12-30T12:00:00-03:00', 0],
    ['4:10 in the morning, the first house closed', '2026-12-30T04:10:00-03:00', 3 * 3_600_000],
    ['6:40, only the second house still closed', '2026-12-30T06:40:00-03:00', 30 * 60_000],
  ])('%s', (_, at, offset) => {
    expect(openHoursOffset(seed, Date.parse(at))).toBe(offset);
  });
});
