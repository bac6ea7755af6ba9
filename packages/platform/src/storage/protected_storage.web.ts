import { MemoryProtectedStorage } from './memory_storage';
import type { ProtectedStorage } from './storage_types';

// A browser has no keychain. Secrets are kept in IndexedDB only as AES-GCM
// ciphertext under a non-extractable key, which no script can read out; plain
// browser storage never sees them. Without IndexedDB or WebCrypto they live in
// memory for this page only. A browser that has both never falls back to
// memory: what is written there would be gone after a reload, and what is
// stored would read as nothing.

const databaseName = 'tavo-protected';
const storeName = 'entries';
const keyEntry = '__key__';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(databaseName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  return request(open);
}

class EncryptedProtectedStorage implements ProtectedStorage {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  /** Drops the connection, so that the next operation opens the database again. */
  reopen(): void {
    const ready = this.ready;
    this.ready = undefined;
    void ready?.then(({ db }) => db.close()).catch(() => undefined);
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.ready ??= (async () => {
      const db = await openDatabase();
      const stored = await request(db.transaction(storeName).objectStore(storeName).get(keyEntry));
      if (stored instanceof CryptoKey) return { db, key: stored };
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(
        db.transaction(storeName, 'readwrite').objectStore(storeName).put(key, keyEntry),
      );
      return { db, key };
    })();
    return this.ready;
  }

  async read(name: string): Promise<string | null> {
    const { db, key } = await this.open();
    const sealed = (await request(
      db.transaction(storeName).objectStore(storeName).get(`entry:${name}`),
    )) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request(
      db.transaction(storeName, 'readwrite').objectStore(storeName).put(sealed, `entry:${name}`),
    );
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await request(
      db.transaction(storeName, 'readwrite').objectStore(storeName).delete(`entry:${name}`),
    );
  }
}

/** The waits before each new try of a failed encrypted read or write. */
export const protectedRetryDelaysMs: readonly number[] = [50, 250];

/** A protected read or write that failed on every try; `cause` is the last failure. */
export class ProtectedStorageError extends Error {
  constructor(operation: string, tries: number, cause: unknown) {
    super(`Protected storage ${operation} failed after ${tries} tries`, { cause });
    this.name = 'ProtectedStorageError';
  }
}

interface ReopenableStorage extends ProtectedStorage {
  reopen(): void;
}

/**
 * Tries a failed operation again on a new connection (a browser may close a
 * database under the page, or fail one transaction), then reports the failure
 * to its caller. Nothing is kept anywhere else meanwhile.
 */
export class RetryingProtectedStorage implements ProtectedStorage {
  constructor(
    private readonly store: ReopenableStorage,
    private readonly delaysMs: readonly number[] = protectedRetryDelaysMs,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  private async use<T>(operation: string, action: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await action();
      } catch (error) {
        const delay = this.delaysMs[attempt];
        if (delay === undefined) throw new ProtectedStorageError(operation, attempt + 1, error);
        this.store.reopen();
        await this.wait(delay);
      }
    }
  }

  read(key: string): Promise<string | null> {
    return this.use('read', () => this.store.read(key));
  }
  write(key: string, value: string): Promise<void> {
    return this.use('write', () => this.store.write(key, value));
  }
  delete(key: string): Promise<void> {
    return this.use('delete', () => this.store.delete(key));
  }
}

export function createProtectedStorage(): ProtectedStorage {
  const encrypted =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle;
  return encrypted
    ? new RetryingProtectedStorage(new EncryptedProtectedStorage())
    : new MemoryProtectedStorage();
}
