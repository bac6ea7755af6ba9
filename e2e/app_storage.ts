import { expect, type Page } from '@playwright/test';

// The web app keeps its files as localStorage entries under this prefix.
const filePrefix = 'tavo-file:/documents/';

/** A page of the app's origin that does not start the app, to prepare its storage. */
async function openOrigin(page: Page): Promise<void> {
  await page.goto('/images/quorvel-icone.svg');
}

/** Writes files of the app's documents directory before the app starts. */
export async function writeAppFiles(page: Page, files: Record<string, string>): Promise<void> {
  await openOrigin(page);
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [name, text] of entries) localStorage.setItem(prefix + name, text);
    },
    { prefix: filePrefix, entries: Object.entries(files) },
  );
}

/** The settings file as the app wrote it; null when there is none. */
export async function readSettingsFile(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${filePrefix}default.json`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** The settings file of a customer who has started the app before. */
export function settingsFile(settings: Record<string, unknown>): Record<string, string> {
  return {
    'default.json': JSON.stringify({
      firstLoadPreference: false,
      showPizzaHelper: true,
      showCardHelper: true,
      showPixHelper: true,
      selectedEstablishmentId: null,
      lat: null,
      lng: null,
      address: null,
      ...settings,
    }),
  };
}

/** Whether a file of the app's documents directory exists. */
export async function appFileExists(page: Page, name: string): Promise<boolean> {
  return page.evaluate((key) => localStorage.getItem(key) !== null, filePrefix + name);
}

/** Collects the page's console errors and uncaught failures; `expectNone` checks them. */
export function watchConsole(page: Page): { errors: string[]; expectNone(): void } {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    errors,
    expectNone: () => expect(errors, 'console errors').toEqual([]),
  };
}

export { filePrefix };

/** The device token the app's local push service keeps, once it has one. */
export async function deviceToken(page: Page): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(
      async () => {
        token = await page.evaluate(() => localStorage.getItem('local-push-device-token'));
        return token;
      },
      { timeout: 15_000 },
    )
    .not.toBeNull();
  return token!;
}

/**
 * Reads or replaces a value of the web app's protected storage (IndexedDB,
 * sealed with the app's own key), as a damaged or older store would hold it.
 * `text` undefined reads; otherwise the value is written. Answers the text read.
 */
export async function protectedValue(
  page: Page,
  name: string,
  text?: string,
): Promise<string | null> {
  return page.evaluate(
    async ({ entry, replacement }) => {
      const request = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const db = await request(indexedDB.open('tavo-protected', 1));
      const store = (mode: IDBTransactionMode) =>
        db.transaction('entries', mode).objectStore('entries');
      const key = (await request(store('readonly').get('__key__'))) as CryptoKey;
      if (replacement !== undefined) {
        const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(replacement),
        );
        await request(store('readwrite').put({ iv, data }, entry));
      }
      const sealed = (await request(store('readonly').get(entry))) as
        { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
      db.close();
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    { entry: `entry:${name}`, replacement: text },
  );
}

/** Makes the page's next `count` IndexedDB writes fail, as a browser's storage may. */
export async function failStorageWrites(page: Page, count: number): Promise<void> {
  await page.evaluate((failures) => {
    const put = IDBObjectStore.prototype.put;
    let left = failures;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if (left > 0) {
        left -= 1;
        throw new DOMException('The storage refused the write', 'UnknownError');
      }
      return put.apply(this, args);
    };
  }, count);
}
