import type { Page, TestInfo } from '@playwright/test';

import { watchConsole } from './app_storage';
import { expectAccessible } from './axe';
import { test, type DevControl } from './fixtures';

/** The sizes every screen is looked at. */
export const lookSizes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

export const colorSchemes = ['light', 'dark'] as const;

export interface Look {
  page: Page;
  dev: DevControl;
  console: ReturnType<typeof watchConsole>;
  /**
   * Waits for pictures and transitions to settle, saves the page as
   * `<name>-<size>-<scheme>.png`, then fails on a critical or serious
   * accessibility finding (or content outside the landmarks) on it.
   */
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
      test(`${title} at ${size.name} size, ${colorScheme}`, async ({ page, dev }, testInfo) => {
        const console = watchConsole(page);
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.emulateMedia({ colorScheme });
        await body({ page, dev, console, shot: (name) => shot(page, testInfo, name) });
      });

      async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
        await page.waitForTimeout(800);
        await page.screenshot({
          path: testInfo.outputPath(`${name}-${size.name}-${colorScheme}.png`),
        });
        await expectAccessible(page, `${name} at ${size.name} size, ${colorScheme}`);
      }
    }
  }
}
