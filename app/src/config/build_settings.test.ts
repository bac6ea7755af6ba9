import type * as BuildSettings from './build_settings';
import { realtimeAddressFor } from './build_settings.shared';

describe('realtimeAddressFor', () => {
  test.each<[string, string]>([
    ['http://127.0.0.1:8080/api', 'ws://127.0.0.1:8080/realtime'],
    ['https://api.quorvel.test/api/', 'wss://api.quorvel.test/realtime'],
    ['HTTPS://Host.test', 'wss://Host.test/realtime'],
    ['', ''],
    ['ftp://host/api', ''],
  ])('%s gives "%s"', (server, realtime) => {
    expect(realtimeAddressFor(server)).toBe(realtime);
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
      'without it, the endpoint beside the REST server',
      { EXPO_PUBLIC_SERVER_ADDRESS: 'https://api.test/api' },
      'wss://api.test/realtime',
    ],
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
