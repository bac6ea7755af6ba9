import { test as playwrightTest, type Page } from '@playwright/test';

import { watchConsole } from './app_storage';
import { expectAccessible } from './axe';
import { test, type DevControl } from './fixtures';
import { screenSettled } from './settle';

/** The sizes every screen is looked at. */
export const lookSizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

export const colorSchemes = ['light', 'dark'] as const;

/** What a look takes at most: the settling, the picture and the scan. */
const lookMs = 6_000;

/**
 * Lets the screen settle, saves it as `<name>.png` among the test's
 * artifacts, then fails on a critical or serious accessibility finding (or
 * content outside the landmarks) on it, and gives the picture back. Every
 * picture a browser test takes goes through here (a bare `screenshot` does
 * not pass the lint), so no screen is looked at without being scanned.
 * `still` takes it with the animations at their start (a turning loader at
 * its first angle), for pictures that are compared pixel by pixel.
 */
export async function lookAt(
  page: Page,
  name: string,
  { still = false }: { still?: boolean } = {},
): Promise<Buffer> {
  // The settling and the scan take their own time (a few seconds on a loaded
  // machine): each look adds it to the test's budget.
  const info = playwrightTest.info();
  info.setTimeout(info.timeout + lookMs);
  await screenSettled(page);
  const picture = await page.screenshot({
    path: playwrightTest.info().outputPath(`${name}.png`),
    ...(still ? { animations: 'disabled' as const } : {}),
  });
  await expectAccessible(page, name);
  return picture;
}

export interface Look {
  page: Page;
  dev: DevControl;
  console: ReturnType<typeof watchConsole>;
  /** Looks at the page as `<name>-<size>-<scheme>` (see `lookAt`). */
  shot(name: string): Promise<void>;
}

/**
 * One test per size and colour scheme, titled "<title> at <size> size,
 * <scheme>", with the viewport and scheme set and the console watched before
 * `body` runs; its pictures go to e2e/artifacts/.
 */
export function eachLook(title: string, body: (look: Look) => Promise<void>): void {
  for (const size of lookSizes) {
    for (const colorScheme of colorSchemes) {
      test(`${title} at ${size.name} size, ${colorScheme}`, async ({ page, dev }) => {
        const console = watchConsole(page);
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.emulateMedia({ colorScheme });
        await body({
          page,
          dev,
          console,
          shot: async (name) => {
            await lookAt(page, `${name}-${size.name}-${colorScheme}`);
          },
        });
      });
    }
  }
}
