import { BrimletConfig, BrimletSession, DinosaurConfig } from '../config';
import { Coordinates, Location } from './coordinates';
import { getLocalDateFormat, getLocalTimeFormat } from './local_formats';

describe('positions', () => {
  test('locations at the same position are equal and hash alike', () => {
    const a = new Location(-25.43, -49.27, '2024-01-01T10:00:00Z', 3.5);
    const b = new Location(-25.43, -49.27, '2024-01-01T10:05:00Z', 0);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Location(-25.44, -49.27, 'x', 0))).toBe(false);
    expect(new Coordinates(1.5, 2).equals(new Coordinates(1.5, 2))).toBe(true);
  });

  test('JSON and text forms', () => {
    const location = new Location(-25.5, -49.25, 't', 1.25);
    expect(Object.keys(location.toJson())).toEqual(['lat', 'lng', 'timestamp', 'speed']);
    expect(String(location)).toBe('{ lat: -25.5, lng: -49.25, timestamp: t, speed: 1.25 }');
  });
});

describe('local formats', () => {
  const date = new Date(2024, 2, 5, 7, 4);
  test.each([
    ['pt_BR', '05/03/2024', '07:04'],
    ['en_US', '3/5/2024', '07:04'],
  ])('in %s', (locale, day, time) => {
    BrimletSession.config = new BrimletConfig({
      loadingIndicator: null,
      primaryColor: '#000',
      dinosaurConfig: new DinosaurConfig({ image: null }),
      locale,
    });
    expect(getLocalDateFormat().format(date)).toBe(day);
    expect(getLocalTimeFormat().format(date)).toBe(time);
  });
});
