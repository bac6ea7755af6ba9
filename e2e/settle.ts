import { expect, type BrowserContext, type Page, type Request } from '@playwright/test';

/** The requests of a context still waiting for their answer, and who waits for none. */
interface Traffic {
  open: Set<Request>;
  idle: (() => void)[];
}

const traffic = new WeakMap<BrowserContext, Traffic>();

/**
 * Follows the requests of every page of the context from now on; the fixtures
 * do it for every test's context, so that `settled` knows what is in flight.
 */
export function trackRequests(context: BrowserContext): void {
  if (traffic.has(context)) return;
  const tracked: Traffic = { open: new Set(), idle: [] };
  traffic.set(context, tracked);
  const done = (request: Request) => {
    tracked.open.delete(request);
    if (tracked.open.size > 0) return;
    for (const resolve of tracked.idle.splice(0)) resolve();
  };
  context.on('request', (request) => tracked.open.add(request));
  context.on('requestfinished', done);
  context.on('requestfailed', done);
}

function noRequestsOpen(context: BrowserContext): Promise<void> {
  const tracked = traffic.get(context);
  if (!tracked || tracked.open.size === 0) return Promise.resolve();
  return new Promise((resolve) => tracked.idle.push(resolve));
}

/**
 * Waits until what the screen shows has come to rest: the fonts and images
 * loaded, the style animations with an end finished, and the script-driven
 * ones (pages sliding, dialogs fading, lists laying out) no longer writing to
 * the page, which they do on every frame while they run, nor scrolling it. A
 * looping animation never rests: past a few hundred frames the screen counts
 * as at rest with it.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    // A lazy image out of sight is not fetched until it comes into view.
    const inSight = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth
      );
    };
    const loading = Array.from(document.images).filter(
      (image) => !image.complete && (image.loading !== 'lazy' || inSight(image)),
    );
    await Promise.all(
      loading.map(
        (image) =>
          new Promise<void>((resolve) => {
            image.addEventListener('load', () => resolve(), { once: true });
            image.addEventListener('error', () => resolve(), { once: true });
          }),
      ),
    );
    await new Promise<void>((resolve) => {
      const quietFramesNeeded = 3;
      const mostFrames = 300;
      let quiet = 0;
      let frames = 0;
      const stir = () => {
        quiet = 0;
      };
      const observer = new MutationObserver(stir);
      // A scroll (a wheel's, a list's) moves the screen without writing to it.
      document.addEventListener('scroll', stir, true);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      const frame = () => {
        quiet += 1;
        frames += 1;
        if (quiet > quietFramesNeeded || frames >= mostFrames) {
          observer.disconnect();
          document.removeEventListener('scroll', stir, true);
          resolve();
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

/**
 * Waits until the page has had its chance to act: every request it sent has
 * its answer and the screen has come to rest after them. A check that
 * something does not happen comes after this, not after a pause.
 */
export async function settled(page: Page): Promise<void> {
  await noRequestsOpen(page.context());
  await screenSettled(page);
  // What the screen did with the answers may have sent more requests.
  await noRequestsOpen(page.context());
  await screenSettled(page);
}

declare global {
  interface Window {
    shownTestIds?: string[];
  }
}

/**
 * Notes, from the next page load on, each of `testIds` that the page draws
 * with a box at any frame, however briefly: a passing screen (the splash) can
 * come and go between two checks of a locator on a loaded machine.
 * `expectShown` then waits until the one asked for has been drawn.
 */
export async function watchShown(
  page: Page,
  testIds: string[],
): Promise<{ expectShown(testId: string): Promise<void> }> {
  await page.addInitScript((watched) => {
    const shown: string[] = (window.shownTestIds = []);
    const look = () => {
      for (const id of watched) {
        if (shown.includes(id)) continue;
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) shown.push(id);
      }
      if (shown.length < watched.length) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, testIds);
  return {
    expectShown: (testId) =>
      expect.poll(() => page.evaluate(() => window.shownTestIds ?? [])).toContain(testId),
  };
}

/** Holds the requests `pattern` matches until `release`; `asked` lists their paths. */
export async function holdRequests(
  page: Page,
  pattern: RegExp,
): Promise<{ asked: string[]; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(pattern, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  return { asked, release };
}
