import {
  keyValueStore,
  protectedStorage,
  type KeyValueStore,
  type ProtectedStorage,
} from '@tavo/platform';

import { decodeEntry, encodeEntry } from '../domain/entities/credit_card';
import {
  cardsKey,
  type PreferencesRepository,
} from '../domain/repositories/preferences_repository';
import {
  CardStorageException,
  StoredCardsUnreadableException,
} from '../domain/exceptions/cards_exceptions';
import { cardsLog } from '../log';

// A list rests in protected storage as one value, the JSON array of its texts.
// A value that is not such an array is `unreadable`: it is kept as it is.
const unreadable = Symbol('unreadable');
type StoredList = string[] | null | typeof unreadable;

function decodeList(text: string | null): StoredList {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Reported below without the content.
  }
  cardsLog.w('A stored list could not be read; it is left as it is');
  return unreadable;
}

/** An entry of the earlier plain list, without its security code when it has one. */
function withoutSecurityCode(entry: string): string {
  try {
    const json = decodeEntry(entry);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return entry;
    const map = json as Record<string, unknown>;
    if (map['security_code'] === undefined || map['security_code'] === null) return entry;
    map['security_code'] = null;
    return encodeEntry(map);
  } catch {
    // An entry that does not decode is moved as it is, and stays unshown.
    return entry;
  }
}

/**
 * The device's stores: the stored cards in the platform's protected storage
 * (never in plain storage), the safety notice's choice in the preferences store.
 */
export class DevicePreferencesRepository implements PreferencesRepository {
  private lists = new Map<string, StoredList>();
  private texts = new Map<string, string | null>();

  private constructor(
    readonly prefs: KeyValueStore,
    private readonly secure: ProtectedStorage,
    private readonly textKeys: readonly string[],
  ) {}

  /** Opens the stores, moves an earlier plain card list into protected storage and reads both. */
  static async init(
    prefs: KeyValueStore = keyValueStore(),
    secure: ProtectedStorage = protectedStorage(),
    textKeys: readonly string[] = ['showSafetyInfo'],
  ): Promise<DevicePreferencesRepository> {
    const repository = new DevicePreferencesRepository(prefs, secure, textKeys);
    await repository.moveToProtectedStorage();
    await repository.refresh();
    return repository;
  }

  /**
   * An earlier version kept the cards in the plain store. They join the end
   * of the protected list without their security codes; the plain key goes
   * only once the protected write succeeded, so a failure loses nothing.
   */
  private async moveToProtectedStorage(): Promise<void> {
    const plain = decodeList(await this.prefs.getItem(cardsKey));
    if (plain === null || plain === unreadable) return;
    try {
      const protectedList = decodeList(await this.secure.read(cardsKey)) ?? [];
      // An unreadable protected list is not written over; the plain one waits.
      if (protectedList === unreadable) return;
      const moved = [...protectedList, ...plain.map(withoutSecurityCode)];
      await this.secure.write(cardsKey, JSON.stringify(moved));
    } catch {
      cardsLog.w(
        'The stored cards could not be moved to protected storage; they stay until the next try',
      );
      return;
    }
    await this.prefs.removeItem(cardsKey);
  }

  /** Fails with `CardStorageException` when protected storage cannot be read. */
  async refresh(): Promise<void> {
    this.lists = new Map([[cardsKey, decodeList(await this.guarded(this.secure.read(cardsKey)))]]);
    const texts = new Map<string, string | null>();
    for (const key of this.textKeys) texts.set(key, await this.prefs.getItem(key));
    this.texts = texts;
  }

  readStringList(key: string): string[] | null {
    const list = this.lists.get(key);
    if (list === unreadable) throw new StoredCardsUnreadableException();
    return list ? [...list] : null;
  }

  async setStringList(key: string, list: readonly string[]): Promise<void> {
    if (this.lists.get(key) === unreadable) throw new StoredCardsUnreadableException();
    await this.guarded(this.secure.write(key, JSON.stringify(list)));
    this.lists.set(key, [...list]);
  }

  private async guarded<T>(operation: Promise<T>): Promise<T> {
    try {
      return await operation;
    } catch (error) {
      throw new CardStorageException(error);
    }
  }

  readString(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.prefs.setItem(key, value);
    this.texts.set(key, value);
  }
}
