/*
 * Runs FileCache over an in-memory store that counts its downloads, with a clock the test can set.
 * The cases cover sharing a download between concurrent requests, expiry at the age limit, and
 * recovery after a failure.
 */
import { type CacheStore, FileCache } from './image_cache_core';

function memoryStore() {
  const files = new Map<string, { uri: string; storedAt: number }>();
  let downloads = 0;
  const store: CacheStore = {
    lookup: async (url) => files.get(url),
    download: async (url, storedAt) => {
      downloads += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The count is part of the address, so two answers are equal only if they come from the same
      // download.
      const uri = `file:///cache/${downloads}`;
      files.set(url, { uri, storedAt });
      return uri;
    },
    remove: async (url) => void files.delete(url),
  };
  return { store, downloads: () => downloads };
}

describe('FileCache', () => {
  test('concurrent requests for one link download it once', async () => {
    const { store, downloads } = memoryStore();
    const cache = new FileCache(store);
    const [a, b] = await Promise.all([
      cache.getSingleFile('https://img/x.jpg'),
      cache.getSingleFile('https://img/x.jpg'),
    ]);
    expect(a).toEqual(b);
    expect(downloads()).toBe(1);
  });

  // The file is stored at 0 with a limit of 1001: age 1000 is below it and is reused, while age
  // 1001 is not and brings a second download.
  test.each([
    ['a fresh file is reused', 1000, 1],
    ['an expired file is downloaded again', 1001, 2],
  ])('%s', async (_name, age, expected) => {
    const { store, downloads } = memoryStore();
    let now = 0;
    const cache = new FileCache(store, () => now, 1001);
    await cache.getSingleFile('https://img/x.jpg');
    now = age;
    await cache.getSingleFile('https://img/x.jpg');
    expect(downloads()).toBe(expected);
  });

  test('a failed download is not kept as pending', async () => {
    const { store } = memoryStore();
    const failing: CacheStore = {
      ...store,
      download: jest.fn().mockRejectedValueOnce(new Error('x')),
    };
    const cache = new FileCache(failing);
    await expect(cache.getSingleFile('u')).rejects.toThrow('x');
    // The second call reaches this answer only because the failed request left the in-flight map;
    // otherwise it would get the same rejection again.
    (failing.download as jest.Mock).mockResolvedValueOnce('file:///ok');
    await expect(cache.getSingleFile('u')).resolves.toEqual({ url: 'u', uri: 'file:///ok' });
  });
});
