import { documentFiles, protectedStorage } from '@tavo/platform';

import { UserPreferences } from '../models/user_preferences';
import { log } from '../utils/log';
import { noteSignInStored } from './sign_in_marker';
import { tokenStorageKey } from './token_storage_key';

const fileName = 'default.json';
export { tokenStorageKey };

// Positions are reals: whole values are written with a fractional part (-23.0)
// so that a reader that tells whole numbers from reals reads them back as reals.
const realKeys = new Set(['lat', 'lng']);
const realMark = '\u0000real:';

const markReal = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? `${realMark}${value}` : value;

/** The settings map as compact JSON, positions written as reals. */
export function encodeSettings(map: Record<string, unknown>): string {
  const text = JSON.stringify(map, (key, value: unknown) => {
    if (realKeys.has(key)) return markReal(value);
    if (key === 'lng_lat' && Array.isArray(value)) return value.map(markReal);
    return value;
  });
  return text.replace(/"\\u0000real:(-?\d+)"/g, '$1.0');
}

async function paths(): Promise<{ file: string; temporary: string }> {
  const directory = await documentFiles().documentsDirectory();
  const file = `${directory}/${fileName}`;
  return { file, temporary: `${file}.tmp` };
}

function defaults(): UserPreferences {
  const record = new UserPreferences();
  record.fromMap({});
  return record;
}

/** Replaces the file in one step: a crash leaves either the old or the new content. */
async function writeRecord(record: UserPreferences): Promise<void> {
  const { file, temporary } = await paths();
  const files = documentFiles();
  await files.writeText(temporary, encodeSettings(record.toMap()));
  await files.move(temporary, file);
}

/** Moves a token left in the file by an earlier version into protected storage. */
async function adoptFileToken(token: string): Promise<void> {
  const storage = protectedStorage();
  if ((await storage.read(tokenStorageKey)) === null) {
    await storage.write(tokenStorageKey, token);
    noteSignInStored(true);
  }
}

function tokenIn(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const token = (value as Record<string, unknown>)['token'];
  return typeof token === 'string' ? token : null;
}

async function readRecord(): Promise<UserPreferences> {
  const { file, temporary } = await paths();
  const files = documentFiles();

  // A temporary file left by an interrupted write: the main file still holds the
  // last complete save, unless the move itself was cut short.
  if (await files.exists(temporary)) {
    if (!(await files.exists(file))) await files.move(temporary, file);
    else await files.delete(temporary);
  }

  let record: UserPreferences;
  const text = (await files.exists(file)) ? await files.readText(file) : '';
  if (text === '') {
    record = defaults();
    await writeRecord(record);
  } else {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
      record = new UserPreferences();
      record.fromMap(decoded);
    } catch (error) {
      log.w('Settings file unreadable; replaced by the defaults', error);
      const token = tokenIn(decoded);
      if (token !== null) await adoptFileToken(token);
      record = defaults();
      await writeRecord(record);
    }
    if (record.token !== null) {
      await adoptFileToken(record.token);
      record.token = null;
      try {
        await writeRecord(record);
      } catch (error) {
        // The token is safe in protected storage; its plain copy must not stay.
        await files.delete(file);
        throw error;
      }
    }
  }

  try {
    record.token = await protectedStorage().read(tokenStorageKey);
    // Kept in step for a token stored before the mark was kept.
    noteSignInStored(record.token !== null);
  } catch (error) {
    // The app starts signed out rather than not at all; the token stays stored.
    log.w('Sign-in token unreadable', error);
    record.token = null;
  }
  return record;
}

// Every read and write of the file runs after the one before has finished, so
// a read-modify-write never loses another's change.
let queue: Promise<unknown> = Promise.resolve();
function serialized<T>(job: () => Promise<T>): Promise<T> {
  const result = queue.then(job, job);
  queue = result.catch(() => undefined);
  return result;
}

function update(change: (record: UserPreferences) => void): Promise<void> {
  return serialized(async () => {
    const record = await readRecord();
    change(record);
    await writeRecord(record);
  });
}

/** The settings file "default.json" in the documents directory. */
export class Prefs {
  private constructor() {}

  /** The record in the file, created with the defaults when missing or empty. */
  static getUserPreferences(): Promise<UserPreferences> {
    return serialized(readRecord);
  }

  /** Rewrites the whole file from the record; the token is never part of it. */
  static persistUserPreferences(record: UserPreferences): Promise<void> {
    return serialized(() => writeRecord(record));
  }

  static persistEstablishmentId(id: string | null): Promise<void> {
    return update((record) => (record.selectedEstablishmentId = id));
  }

  static persistPixHelper(value: boolean): Promise<void> {
    return update((record) => (record.showPixHelper = value));
  }

  static persistCardHelper(value: boolean): Promise<void> {
    return update((record) => (record.showCardHelper = value));
  }

  static persistShowPizzaHelper(value: boolean): Promise<void> {
    return update((record) => (record.showPizzaHelper = value));
  }

  static persistIsFirstLoad(value: boolean): Promise<void> {
    return update((record) => (record.firstLoadPreference = value));
  }

  static persistLocation(location: { lat: number | null; lng: number | null }): Promise<void> {
    return update((record) => (record.location = { lat: location.lat, lng: location.lng }));
  }

  static persistName(name: string | null): Promise<void> {
    return update((record) => (record.name = name));
  }

  /** Stores the sign-in token in protected storage, or removes it when given none. */
  static async persistToken(token: string | null): Promise<void> {
    if (token === null) {
      // Cleared first: a mark without a token costs the boot a wait, a token
      // without its mark only an early read that the app makes again.
      noteSignInStored(false);
      await protectedStorage().delete(tokenStorageKey);
    } else {
      await protectedStorage().write(tokenStorageKey, token);
      noteSignInStored(true);
    }
  }
}
