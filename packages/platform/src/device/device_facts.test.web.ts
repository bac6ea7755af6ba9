/*
 * Checks that the locale alone decides between a 24-hour and a 12-hour clock, even within one
 * language.
 */
import { uses24HourClockIn } from './device_facts.web';

describe('the browser’s clock', () => {
  test.each([
    ['pt-BR', true],
    ['en-GB', true],
    ['ja-JP', true],
    ['en-US', false],
    ['en-AU', false],
  ])('%s writes the time on a 24-hour clock: %s', (locale, expected) => {
    expect(uses24HourClockIn(locale)).toBe(expected);
  });
});
