import { parseIsoDateTime } from './iso_date';

describe('parseIsoDateTime', () => {
  test.each<[string, number | undefined]>([
    ['2026-01-15T18:02:11Z', Date.UTC(2026, 0, 15, 18, 2, 11)],
    ['2026-01-15 18:02:11.5Z', Date.UTC(2026, 0, 15, 18, 2, 11, 500)],
    ['2026-01-15T15:02:11-03:00', Date.UTC(2026, 0, 15, 18, 2, 11)],
    ['20260115T150211-0300', Date.UTC(2026, 0, 15, 18, 2, 11)],
    ['2026-01-15T18:02Z', Date.UTC(2026, 0, 15, 18, 2)],
    ['2026-02-30T00:00:00Z', undefined],
    ['2026-01-15T25:00:00Z', undefined],
    ['15/01/2026', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  test('a text without zone is local time', () => {
    expect(parseIsoDateTime('2026-01-15')).toEqual(new Date(2026, 0, 15));
    expect(parseIsoDateTime('0099-03-01T10:00:00')?.getFullYear()).toBe(99);
  });

  test('a text without zone can be read as UTC', () => {
    expect(parseIsoDateTime('2026-01-15T18:02', { zonelessAsUtc: true })?.getTime()).toBe(
      Date.UTC(2026, 0, 15, 18, 2),
    );
    expect(parseIsoDateTime('2026-01-15T18:02-03:00', { zonelessAsUtc: true })?.getTime()).toBe(
      Date.UTC(2026, 0, 15, 21, 2),
    );
  });
});
