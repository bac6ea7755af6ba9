/*
 * Runs the settings store, and the Config setters that write through it, against in-memory
 * storage, so that file text, protected entries and logged warnings can be compared exactly. Each
 * test starts from a fresh storage and an empty warning list, seeds the JSON file or the protected
 * entries, calls Prefs or Config, then looks at what each place holds. A rule that returns
 * throughout is that the sign-in token belongs in protected storage and must not stay in the
 * settings file. Session and Config keep their state in static members, which the shared setup
 * does not reset.
 */
import type { LogRecord } from '@tavo/brimlet';
import {
  installMemoryStorage,
  installStorage,
  MemoryDocumentFiles,
  type MemoryStorage,
} from '@tavo/platform';

import { Address } from '../models/address';
import { Session } from '../models/session';
import { UserPreferences } from '../models/user_preferences';
import { log } from '../utils/log';
import { Config } from './config';
import { encodeSettings, Prefs, tokenStorageKey } from './prefs';

/**
 * Must equal the documents directory of the memory storage joined with the file name in Prefs;
 * otherwise the seeded files are never read.
 */
const file = '/documents/default.json';
/**
 * Compared as text, so key order and the absence of spaces count too. The token has no key here,
 * and an unset position stays a plain null.
 */
const defaultsText =
  '{"name":null,"firstLoadPreference":true,"showPizzaHelper":true,"showCardHelper":true,' +
  '"showPixHelper":true,"selectedEstablishmentId":null,"lat":null,"lng":null,"address":null}';

let storage: MemoryStorage;
let warnings: LogRecord[];

beforeEach(() => {
  storage = installMemoryStorage();
  warnings = [];
  // Only warnings are collected, so a test can count repairs without other log levels disturbing
  // the number.
  log.setOutput((record) => {
    if (record.level === 'warning') warnings.push(record);
  });
});

/**
 * Looks the file up on each call because `storage` is a new object in every test; a missing file
 * gives undefined.
 */
const fileText = () => storage.documentFiles.files.get(file);
/**
 * A missing file parses as null here, so the assertion fails on the value instead of JSON.parse
 * throwing.
 */
const fileJson = () => JSON.parse(fileText() ?? 'null') as Record<string, unknown>;

describe('reading the settings file', () => {
  // Both rows reach the same branch of the read: a missing file is treated as empty text, so
  // nothing is parsed and the defaults are written.
  test.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s file is written with the defaults', async (_name, text) => {
    if (text !== undefined) storage.documentFiles.files.set(file, text);
    const record = await Prefs.getUserPreferences();
    expect(fileText()).toBe(defaultsText);
    expect(record.firstLoadPreference).toBe(true);
    expect(record.location).toEqual({ lat: null, lng: null });
    expect(record.token).toBeNull();
  });

  test('absent keys read as their defaults; the next update writes every key', async () => {
    storage.documentFiles.files.set(file, '{"selectedEstablishmentId":"x"}');
    const record = await Prefs.getUserPreferences();
    expect([record.showPizzaHelper, record.showCardHelper, record.showPixHelper]).toEqual([
      true,
      true,
      true,
    ]);
    // An update reads the whole record, changes one field and writes everything back, so a file
    // with one key comes out with all nine in the default order.
    await Prefs.persistPixHelper(false);
    expect(Object.keys(fileJson())).toEqual(Object.keys(JSON.parse(defaultsText)));
    expect(fileJson()).toMatchObject({ selectedEstablishmentId: 'x', showPixHelper: false });
  });

  // The first row fails in JSON.parse, the other three parse and are then refused by `fromMap`.
  // Nothing is salvaged: the valid "x" beside the wrong flag is lost with the rest.
  test.each([
    ['not JSON', '{"name": '],
    ['a list', '[1,2]'],
    ['a text where a flag is due', '{"showPizzaHelper":"no","selectedEstablishmentId":"x"}'],
    ['a text where a real is due', '{"lat":"-23.5"}'],
  ])('a file holding %s is replaced by the defaults with one warning', async (_name, text) => {
    storage.documentFiles.files.set(file, text);
    const record = await Prefs.getUserPreferences();
    expect(record.selectedEstablishmentId).toBeNull();
    expect(fileText()).toBe(defaultsText);
    expect(warnings).toHaveLength(1);
    // The first read has already repaired the file, so a second one finds valid defaults and must
    // not warn again.
    await Prefs.getUserPreferences();
    expect(warnings).toHaveLength(1);
  });

  test('the sign-in token comes from protected storage', async () => {
    await Prefs.persistToken('tok');
    expect((await Prefs.getUserPreferences()).token).toBe('tok');
    await Prefs.persistToken(null);
    expect((await Prefs.getUserPreferences()).token).toBeNull();
    // The reads above created the file with the defaults, so there is text to search.
    expect(fileText()).not.toContain('tok');
  });
});

describe('an earlier version token in the file', () => {
  // Columns are the token stored beforehand and the one expected afterwards. The file's token is
  // written only when nothing is stored, so "old" never overwrites "new", yet it leaves the file
  // in both cases.
  test.each([
    ['nothing stored yet', null, 'old'],
    ['a token already stored', 'new', 'new'],
  ])('with %s it leaves the file', async (_name, stored, expected) => {
    if (stored) storage.protectedStorage.entries.set(tokenStorageKey, stored);
    storage.documentFiles.files.set(file, '{"token":"old","selectedEstablishmentId":"e1"}');
    const record = await Prefs.getUserPreferences();
    expect(record.token).toBe(expected);
    expect(storage.protectedStorage.entries.get(tokenStorageKey)).toBe(expected);
    expect(fileJson()).not.toHaveProperty('token');
    expect(fileJson()).toMatchObject({ selectedEstablishmentId: 'e1' });
  });

  test('a file that cannot be rewritten is removed rather than keep the token', async () => {
    // Only the document files are exchanged for a store that cannot write; the protected entries
    // are still checked through the storage of the shared setup.
    const files = new MemoryDocumentFiles();
    files.files.set(file, '{"token":"old"}');
    files.writeText = async () => {
      throw new Error('disk full');
    };
    installStorage({ documentFiles: files });
    // The token is adopted before the rewrite is tried. When that write throws, the file is
    // deleted and the error passed on, so the read fails but the sign-in survives.
    await expect(Prefs.getUserPreferences()).rejects.toThrow('disk full');
    expect(storage.protectedStorage.entries.get(tokenStorageKey)).toBe('old');
    expect([...files.files.values()].join()).not.toContain('old');
  });

  test('a broken file still gives up its token', async () => {
    // This text is valid JSON and fails only on the number given for a flag, so the decoded object
    // is still there to take the token from. Text that does not parse would give up no token.
    storage.documentFiles.files.set(file, '{"token":"old","showPixHelper":3}');
    await Prefs.getUserPreferences();
    expect(storage.protectedStorage.entries.get(tokenStorageKey)).toBe('old');
    expect(fileText()).toBe(defaultsText);
  });
});

describe('writing the settings file', () => {
  test('a round trip keeps every value and type, reals written as reals', async () => {
    const record = new UserPreferences();
    // Fills every field with its default first, as Prefs does for a new record.
    record.fromMap({});
    record.name = 'Ana Souza';
    record.firstLoadPreference = false;
    record.showPizzaHelper = false;
    record.showCardHelper = true;
    record.showPixHelper = false;
    record.selectedEstablishmentId = 'e1';
    // One whole and one fractional value: -23 must gain ".0" in the file, while -46.5 is written
    // as it is.
    record.location = { lat: -23, lng: -46.5 };
    record.address = Address.fromJson({
      _id: 'a1',
      street: 'Rua X',
      number: '12',
      lat: -23,
      lng: -46,
    });
    await Prefs.persistUserPreferences(record);

    expect(fileText()).toContain('"lat":-23.0,"lng":-46.5');
    // The pair holds longitude first, and its elements are marked as reals one by one because they
    // have no key of their own.
    expect(fileText()).toContain('"lng_lat":[-46.0,-23.0]');
    expect(fileText()).not.toMatch(/\n/);
    const back = await Prefs.getUserPreferences();
    expect(back.toMap()).toEqual(record.toMap());
    // The address was given the number as the text '12'; it comes back as a number.
    expect(back.address?.number).toBe(12);
  });

  test('encodeSettings leaves other numbers alone', () => {
    // The choice goes by key at any depth: `lat` 1 becomes 1.0 and the nested 0 becomes 0.0, while
    // `other` stays 2 and 1.25 already has a fraction.
    expect(encodeSettings({ lat: 1, lng: 1.25, other: 2, address: { lat: 0 } })).toBe(
      '{"lat":1.0,"lng":1.25,"other":2,"address":{"lat":0.0}}',
    );
  });

  test('a kill between the write and the rename keeps what was saved before', async () => {
    await Prefs.persistEstablishmentId('a');
    const files = storage.documentFiles;
    // Bound, so that the method keeps its `this` when it is put back below.
    const move = files.move.bind(files);
    // The temporary file is written before this throws, so "b" lies in the .tmp file while the
    // main file still holds "a".
    files.move = async () => {
      throw new Error('killed');
    };
    await expect(Prefs.persistEstablishmentId('b')).rejects.toThrow('killed');
    expect(files.files.has(`${file}.tmp`)).toBe(true);
    files.move = move;
    // The next start.
    expect((await Prefs.getUserPreferences()).selectedEstablishmentId).toBe('a');
    // With both files present the main one wins, and the read deletes the leftover.
    expect(files.files.has(`${file}.tmp`)).toBe(false);
  });

  test('a complete temporary file whose move lost the original is taken', async () => {
    await Prefs.persistEstablishmentId('a');
    const files = storage.documentFiles;
    // Builds the other interrupted state: the full content exists only under the temporary name,
    // so the read must move it into place instead of deleting it.
    files.files.set(`${file}.tmp`, files.files.get(file)!);
    files.files.delete(file);
    expect((await Prefs.getUserPreferences()).selectedEstablishmentId).toBe('a');
  });

  test('updates requested together all reach the file', async () => {
    // None of these waits for another. Without the queue in Prefs they could all read the same old
    // record, and the last write would drop the other five changes.
    await Promise.all([
      Config.setShowPixHelper(false),
      Config.setSelectedEstablishmentId('e9'),
      Config.setShowCardHelper(false),
      Prefs.persistName('Ana'),
      Config.setFirstLoadPreference(false),
      Config.setShowPizzaHelper(false),
    ]);
    expect(fileJson()).toMatchObject({
      name: 'Ana',
      firstLoadPreference: false,
      showPizzaHelper: false,
      showCardHelper: false,
      showPixHelper: false,
      selectedEstablishmentId: 'e9',
    });
  });

  test('a failed update does not stop the ones after it', async () => {
    const files = storage.documentFiles;
    const write = files.writeText.bind(files);
    // Fails once, restoring the real method before it throws. As no file exists yet, the write
    // that fails is that of the defaults, during the first update's read.
    files.writeText = async () => {
      files.writeText = write;
      throw new Error('busy');
    };
    const failing = Prefs.persistPixHelper(false);
    // Queued before the first update has failed; the queue runs the next job after a rejection as
    // well as after a success.
    const next = Prefs.persistCardHelper(false);
    await expect(failing).rejects.toThrow('busy');
    await next;
    expect(fileJson()).toMatchObject({ showCardHelper: false });
  });
});

describe('Config', () => {
  test('a setter changes the member at once and writes through', async () => {
    // Not awaited yet, so the next check proves that the member changes before the file is
    // written.
    const pending = Config.setShowPizzaHelper(false);
    expect(Config.showPizzaHelper).toBe(false);
    await pending;
    expect(fileJson()).toMatchObject({ showPizzaHelper: false, showCardHelper: true });
  });

  test('the splash colour', () => {
    expect(Config.splashBackgroundColor).toBe('#1B2360');
  });

  test('leaving the picker changes nothing', async () => {
    Config.location = { lat: 1.5, lng: 2.5 };
    // Creates the file, so that `before` is real text and not undefined.
    await Prefs.getUserPreferences();
    const before = fileText();
    // The picker is passed in as a function; null is its answer when the user leaves without
    // choosing.
    await expect(Config.changeLocation(async () => null)).resolves.toBeNull();
    expect(Config.hasSelectedLocation).toBe(false);
    expect(Config.location).toEqual({ lat: 1.5, lng: 2.5 });
    expect(fileText()).toBe(before);
  });

  test('a chosen position is remembered in the file and in Config', async () => {
    const chosen = await Config.changeLocation(async () => ({ lat: -25.43, lng: -49 }));
    expect(chosen).toEqual({ lat: -25.43, lng: -49 });
    expect(Config.location).toEqual(chosen);
    expect(Config.hasSelectedLocation).toBe(true);
    expect(fileText()).toContain('"lat":-25.43,"lng":-49.0');
  });

  test('setDefaultLocation changes the file only', async () => {
    Config.location = null;
    await Config.setDefaultLocation(-1, -2);
    expect(Config.location).toBeNull();
    // The file holds -1.0 and -2.0, which JSON.parse reads back as plain -1 and -2.
    expect(fileJson()).toMatchObject({ lat: -1, lng: -2 });
  });
});

describe('the previous generation token file', () => {
  beforeEach(() => {
    Session.token = null;
    Session.establishmentId = 'e1';
    // The package name is a part of the Android path in the table below.
    Session.packageInfo = { version: '1', packageName: 'com.quorvel.app' };
  });

  test.each([
    [false, '/documents/token-e1'],
    [true, '/data/user/0/com.quorvel.app/app_data/token-e1'],
  ])('android %s: a JSON text is taken over and the file removed', async (isAndroid, path) => {
    // The quotes belong to the content: the file holds a JSON text, and the stored token comes
    // without them.
    storage.documentFiles.files.set(path, '"legacy-token"');
    await Config.checkForOldAppFile(isAndroid);
    expect(storage.protectedStorage.entries.get(tokenStorageKey)).toBe('legacy-token');
    expect(Session.token?.toString()).toBe('legacy-token');
    expect(storage.documentFiles.files.has(path)).toBe(false);
  });

  test('a file holding an object stores nothing and stays', async () => {
    storage.documentFiles.files.set('/documents/token-e1', '{"token":"x"}');
    // Valid JSON that is not a text is refused before anything is stored, and the file is kept
    // because its token was not taken over.
    await expect(Config.checkForOldAppFile(false)).rejects.toBeInstanceOf(TypeError);
    expect(storage.protectedStorage.entries.size).toBe(0);
    expect(storage.documentFiles.files.has('/documents/token-e1')).toBe(true);
  });

  test.each(['../../e1', 'x/../../e1', 'e1\\..\\..', 'e1\u0000'])(
    'an establishment id %j that leaves the folder is not followed',
    async (id) => {
      Session.establishmentId = id;
      // Places a file at the literal path and at places such an id could resolve to, so that
      // following it would store a token and fail the size check.
      for (const path of ['/documents/token-' + id, '/e1', '/documents/e1', '/token-e1'])
        storage.documentFiles.files.set(path, '"stolen"');
      await expect(Config.checkForOldAppFile(false)).resolves.toBeUndefined();
      expect(storage.protectedStorage.entries.size).toBe(0);
      expect(storage.documentFiles.files.has('/documents/token-' + id)).toBe(true);
      expect(warnings).toHaveLength(1);
    },
  );

  test('a missing file ends quietly', async () => {
    await expect(Config.checkForOldAppFile(false)).resolves.toBeUndefined();
    expect(storage.protectedStorage.entries.size).toBe(0);
  });

  test('it waits for an establishment to be chosen', async () => {
    // The wait for an establishment runs on timers, so the test moves the clock itself.
    jest.useFakeTimers();
    try {
      Session.establishmentId = null;
      storage.documentFiles.files.set('/documents/token-e7', '"t7"');
      // Returns although no establishment is chosen; the waiting goes on in the background.
      await Config.checkForOldAppFile(false);
      await jest.advanceTimersByTimeAsync(3000);
      expect(storage.protectedStorage.entries.size).toBe(0);
      Session.establishmentId = 'e7';
      // One more second after the id appears is enough for the file to be taken over.
      await jest.advanceTimersByTimeAsync(1000);
      expect(storage.protectedStorage.entries.get(tokenStorageKey)).toBe('t7');
      expect(storage.documentFiles.files.has('/documents/token-e7')).toBe(false);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('the plain mark that a sign-in is stored', () => {
  // Repeated as a literal: if the key changes where the mark is written, the rows expecting '1'
  // fail.
  const markKey = 'tavo.sign_in_stored';
  let plain: Map<string, string>;

  beforeEach(() => {
    plain = new Map();
    // Configurable, so that it can be deleted after each test and defined again before the next.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        // Gives null for an absent key, as the browser's own storage does.
        getItem: (key: string) => plain.get(key) ?? null,
        setItem: (key: string, value: string) => plain.set(key, value),
        removeItem: (key: string) => plain.delete(key),
      },
    });
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test.each([
    ['a token stored', async () => Prefs.persistToken('secret-token'), '1'],
    [
      'a token removed',
      async () => {
        await Prefs.persistToken('secret-token');
        await Prefs.persistToken(null);
      },
      undefined,
    ],
    [
      'a token stored before the mark was kept, read',
      async () => {
        // Seeded directly, going round `persistToken`, so only the read can have set the mark.
        storage.protectedStorage.entries.set(tokenStorageKey, 'secret-token');
        await Prefs.getUserPreferences();
      },
      '1',
    ],
    [
      'a mark left without a token, read',
      async () => {
        // The opposite mismatch: the read finds no token and must clear the mark.
        plain.set(markKey, '1');
        await Prefs.getUserPreferences();
      },
      undefined,
    ],
    [
      'an earlier version token adopted from the file',
      async () => {
        storage.documentFiles.files.set(file, '{"token":"secret-token"}');
        await Prefs.getUserPreferences();
      },
      '1',
    ],
  ])('follows %s, and never holds the token', async (_name, act, expected) => {
    await act();
    // An undefined expectation means the key is gone, not that it holds an empty value.
    expect(plain.get(markKey)).toBe(expected);
    expect([...plain.values()].join()).not.toContain('secret');
  });
});
