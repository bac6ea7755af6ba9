import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { lookAt } from '../looks';

// The page itself draws the splash, before any of its scripts has run; the
// boot's first render puts the react-native-web splash in its place, which
// must not change a pixel (only the loader's angle, which the screenshots
// hold still).

const theStaticCopy = '[data-testid="boot-splash"].bs-page';
const theBootsCopy = '[data-testid="boot-splash"]:not(.bs-page)';

/** Waits until the splash at `selector` shows both its pictures decoded. */
async function picturesDecoded(page: Page, selector: string): Promise<void> {
  const splash = page.locator(selector);
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toHaveCount(2);
  await splash.evaluate((element) =>
    Promise.all(Array.from(element.querySelectorAll('img'), (img) => img.decode())),
  );
}

/** How many pixels differ between two PNG screenshots of the same size. */
async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const pixels = async (base64: string) => {
          const bitmap = await createImageBitmap(
            await (await fetch(`data:image/png;base64,${base64}`)).blob(),
          );
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('No 2D canvas');
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        if (one.length !== two.length) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let at = 0; at < one.length; at += 4) {
          if (
            one[at] !== two[at] ||
            one[at + 1] !== two[at + 1] ||
            one[at + 2] !== two[at + 2] ||
            one[at + 3] !== two[at + 3]
          )
            differing += 1;
        }
        return differing;
      },
      [first.toString('base64'), second.toString('base64')] as const,
    );
  } finally {
    await blank.close();
  }
}

test.describe('the splash in the page before its scripts', () => {
  test('shows whole with no script run, its loader named', async ({ page }) => {
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await picturesDecoded(page, theStaticCopy);
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  });

  const sizes = [
    { width: 1280, height: 720 },
    { width: 390, height: 844 },
  ];
  for (const size of sizes) {
    test(`the boot takes its place without a change at ${size.width}x${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      await picturesDecoded(page, theStaticCopy);
      const name = `${size.width}x${size.height}`;
      const before = await lookAt(page, `static-splash-${name}`, { still: true });

      // The boot draws and stays: the rest of the app does not come.
      await page.unrouteAll();
      await page.route('**/App-*.js', (route) => route.abort());
      await page.goto('/');
      await picturesDecoded(page, theBootsCopy);
      await expect(page.locator(theStaticCopy)).toHaveCount(0);
      const after = await lookAt(page, `boot-splash-${name}`, { still: true });

      // Both pictures are among the test's artifacts.
      expect(await differingPixels(page, before, after), 'pixels that differ').toBe(0);
    });
  }

  test('without JavaScript the page still says it needs it', async ({ browser, serverUrl }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL: serverUrl });
    try {
      const page = await context.newPage();
      await page.goto('/');
      // The text finders pass over <noscript>: the element itself is looked at.
      const notice = page.locator('noscript');
      await expect(notice).toBeVisible();
      expect(await notice.textContent()).toContain(
        'You need to enable JavaScript to run this app.',
      );
    } finally {
      await context.close();
    }
  });
});
