/*
 * Checks that choosing another server moves the stored address and the realtime client together,
 * or neither of them. Each test starts from a new client on "first.test" whose fake sockets only
 * record the address they were opened with. `Session` and `Config` are static state shared by the
 * tests, so both are set again before each one.
 */
import { PubSub, RealtimeAddressError } from '@tavo/realtime';

import { Session } from '../models/session';
import { Config } from './config';

describe('Config.setServerAddress', () => {
  const opened: string[] = [];
  let client: PubSub;

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Emptied in place, because the constant array is the one the tests read.
    opened.length = 0;
    // A socket that never connects is enough to see where the client goes.
    client = new PubSub('ws://first.test/v1', {
      webSocket: (url) => {
        opened.push(url);
        return {
          readyState: 0,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          send: () => {},
          close: () => {},
        };
      },
    });
    Session.realtime = client;
    Config.serverAddress = 'https://first.test/api';
  });

  afterEach(() => {
    client.close();
    jest.restoreAllMocks();
  });

  test('the realtime client follows the chosen server, topics and all', () => {
    client.subscribe({ channel: 'establishment_e1', onData: () => {} });
    client.open();
    Config.setServerAddress('http://127.0.0.1:8080/api/');
    expect(Config.serverAddress).toBe('http://127.0.0.1:8080/api');
    expect(Session.realtime).toBe(client);
    expect(opened).toEqual(['ws://first.test/v1', 'ws://127.0.0.1:8080/v1']);
  });

  test.each(['', 'ftp://other.test', 'other.test/api'])(
    '"%s" is refused and nothing changes',
    (address) => {
      // Opening first puts one address in the list, so a move after the refused address would show
      // as a second.
      client.open();
      expect(() => Config.setServerAddress(address)).toThrow(RealtimeAddressError);
      expect(Config.serverAddress).toBe('https://first.test/api');
      expect(client.url).toBe('ws://first.test/v1');
      expect(opened).toEqual(['ws://first.test/v1']);
    },
  );

  test('a client first made after the change starts at the new endpoint', () => {
    // With no client kept, reading `Session.realtime` has to make one, which shows that the new
    // endpoint is remembered without a client to move.
    (Session as unknown as { _realtime: PubSub | null })._realtime = null;
    Config.setServerAddress('https://later.test/api');
    expect(Session.realtime.url).toBe('wss://later.test/v1');
  });
});
