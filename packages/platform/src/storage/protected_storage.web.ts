import { MemoryProtectedStorage } from './memory_storage';
import type { ProtectedStorage } from './storage_types';

// A browser has no keychain. Secrets are kept in IndexedDB only as AES-GCM
// ciphertext under a non-extractable key, which no script can read out; plain
// browser storage never sees them. Without IndexedDB or WebCrypto they live in
// memory for this page only.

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

/** Falls back to memory for good once the encrypted store fails to open. */
class WebProtectedStorage implements ProtectedStorage {
  private readonly memory = new MemoryProtectedStorage();
  private encrypted: EncryptedProtectedStorage | undefined =
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? new EncryptedProtectedStorage()
      : undefined;

  private async use<T>(action: (store: ProtectedStorage) => Promise<T>): Promise<T> {
    if (this.encrypted) {
      try {
        return await action(this.encrypted);
      } catch {
        this.encrypted = undefined;
      }
    }
    return action(this.memory);
  }

  read(key: string): Promise<string | null> {
    return this.use((store) => store.read(key));
  }
  write(key: string, value: string): Promise<void> {
    return this.use((store) => store.write(key, value));
  }
  delete(key: string): Promise<void> {
    return this.use((store) => store.delete(key));
  }
}

export function createProtectedStorage(): ProtectedStorage {
  return new WebProtectedStorage();
}
