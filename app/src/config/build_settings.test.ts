/*
 * Pins how a REST server address becomes the realtime and tile addresses, and which setting wins
 * for the default realtime endpoint. The first two groups call the shared functions directly,
 * while the last loads `./build_settings` inside an isolated module registry for each row. The
 * environment belongs to the whole process, so the groups that change it restore it after each
 * test.
 */
import { RealtimeAddressError } from '@tavo/realtime';

import type * as BuildSettings from './build_settings';
import { mapTilesUrlFor, realtimeAddressFor } from './build_settings.shared';

describe('realtimeAddressFor', () => {
  // Path and query are dropped. In the last row the outer spaces are trimmed, "host.test:8443" is
  // kept, and "/api?x=1" gives way to "/v1".
  test.each<[string, string]>([
    ['http://127.0.0.1:8080/api', 'ws://127.0.0.1:8080/v1'],
    ['https://api.quorvel.test/api/', 'wss://api.quorvel.test/v1'],
    ['HTTPS://Host.test', 'wss://Host.test/v1'],
    [' https://host.test:8443/api?x=1 ', 'wss://host.test:8443/v1'],
  ])('%s gives "%s"', (server, realtime) => {
    expect(realtimeAddressFor(server)).toBe(realtime);
  });

  test.each(['', '  ', 'ftp://host/api', 'host/api', 'http://', 'https:///api', 'http://a b/api'])(
    '"%s" is a clear error, not an address',
    (server) => {
      expect(() => realtimeAddressFor(server)).toThrow(RealtimeAddressError);
    },
  );
});

describe('mapTilesUrlFor', () => {
  const saved = process.env.EXPO_PUBLIC_MAP_TILES_URL;
  afterEach(() => {
    // Assigning undefined would store the text "undefined", which counts as a setting, so a
    // variable that was unset is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MAP_TILES_URL;
    else process.env.EXPO_PUBLIC_MAP_TILES_URL = saved;
  });

  test('the drawn tiles of the server origin, unless the build names others', () => {
    delete process.env.EXPO_PUBLIC_MAP_TILES_URL;
    expect(mapTilesUrlFor('http://127.0.0.1:8080/api')).toBe(
      'http://127.0.0.1:8080/tiles/{theme}/{z}/{x}/{y}',
    );
    process.env.EXPO_PUBLIC_MAP_TILES_URL = 'https://tiles.test/{z}/{x}/{y}.png';
    expect(mapTilesUrlFor('http://127.0.0.1:8080/api')).toBe('https://tiles.test/{z}/{x}/{y}.png');
  });
});

describe('defaultRealtimeAddress', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  test.each<[string, Record<string, string>, string]>([
    ['the setting wins', { EXPO_PUBLIC_REALTIME_ADDRESS: 'wss://rt.test/v1/' }, 'wss://rt.test/v1'],
    [
      'without it, the endpoint of the REST server',
      { EXPO_PUBLIC_SERVER_ADDRESS: 'https://api.test/api' },
      'wss://api.test/v1',
    ],
    ['without either, none: the client opens no socket until given one', {}, ''],
  ])('%s', (_name, env, expected) => {
    const variables = process.env as Record<string, string | undefined>;
    delete variables.EXPO_PUBLIC_REALTIME_ADDRESS;
    delete variables.EXPO_PUBLIC_SERVER_ADDRESS;
    Object.assign(variables, env);
    jest.isolateModules(() => {
      const { defaultRealtimeAddress } = require('./build_settings') as typeof BuildSettings;
      expect(defaultRealtimeAddress()).toBe(expected);
    });
  });
});
