/*
 * Checks how the page's meta tags are read and how `withCommonChunk` wraps a chunk loader. The
 * loaders here are fakes that record each path as it is asked for, so the expected lists show
 * order and repeats as well as what was fetched. A flag makes the shared part fail at first, to
 * show that a failure is not remembered while a success is.
 */
import { chunksWithoutCommonRest, commonChunkAddress, withCommonChunk } from './common_chunk';

// A page whose meta tag holds `content`, or that has none.
const page = (content: string | null) => ({
  // The selector is ignored, so whichever meta name is asked for gets the same `content`.
  querySelector: () => (content === null ? null : { getAttribute: () => content }),
});

describe('the common chunk', () => {
  test('the page names it in a meta tag, or not at all', () => {
    expect(commonChunkAddress(page('/_expo/static/js/web/__common-ab.js') as never)).toBe(
      '/_expo/static/js/web/__common-ab.js',
    );
    expect(commonChunkAddress(page('') as never)).toBeNull();
    expect(commonChunkAddress(page(null) as never)).toBeNull();
    expect(commonChunkAddress(undefined)).toBeNull();
  });

  test('comes once, beside the first chunk; a failed fetch is tried again with the next', async () => {
    const fetched: string[] = [];
    let failCommon = true;
    const load = jest.fn(async (path: string) => {
      fetched.push(path);
      if (path === 'common' && failCommon) throw new Error('offline');
    });
    const loadChunk = withCommonChunk(load, 'common');

    await expect(loadChunk('menu')).rejects.toThrow('offline');
    failCommon = false;
    await loadChunk('menu');
    await Promise.all([loadChunk('cart'), loadChunk('cards')]);
    // The failed first call still fetched "menu", because both loads start before either is
    // awaited. The retry repeats the pair, and from then on the kept promise of "common" serves
    // "cart" and "cards".
    expect(fetched).toEqual(['common', 'menu', 'common', 'menu', 'cart', 'cards']);
  });

  test('the pages-only part comes, once, with the first chunk that needs it', async () => {
    const fetched: string[] = [];
    let failRest = true;
    const load = jest.fn(async (path: string) => {
      fetched.push(path);
      if (path === 'rest' && failRest) throw new Error('offline');
    });
    const loadChunk = withCommonChunk(load, 'common', 'rest', ['App', 'icons']);

    await loadChunk('App');
    await loadChunk('icons');
    expect(fetched).toEqual(['common', 'App', 'icons']);
    await expect(loadChunk('menu')).rejects.toThrow('offline');
    failRest = false;
    await loadChunk('menu');
    await loadChunk('cart');
    // "App" and "icons" are listed as free of the rest, so "rest" first appears with "menu". It
    // fails there, is fetched again with the second "menu", and is not repeated for "cart".
    expect(fetched).toEqual(['common', 'App', 'icons', 'rest', 'menu', 'rest', 'menu', 'cart']);
  });

  test('the page names the chunks that need nothing of the rest', () => {
    expect(chunksWithoutCommonRest(page('/a.js /b.js') as never)).toEqual(['/a.js', '/b.js']);
    expect(chunksWithoutCommonRest(page(null) as never)).toEqual([]);
  });

  test('a chunk is ready only once the common chunk has come', async () => {
    let commonArrives: () => void = () => undefined;
    const load = (path: string) =>
      path === 'common'
        ? new Promise<void>((resolve) => (commonArrives = resolve))
        : Promise.resolve();
    let ready = false;
    // Calling the wrapped loader runs `load('common')` at once, so `commonArrives` already holds
    // the real resolver when it is called below.
    const menu = withCommonChunk(load, 'common')('menu').then(() => (ready = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(ready).toBe(false);
    commonArrives();
    await menu;
    expect(ready).toBe(true);
  });
});
