import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** The development build's path opener (app/src/root/development_path_opener.ts). */
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
    tavoClosePage?: () => boolean;
  }
}

/** Opens a path of the route table as a screen would, without waiting for its result. */
export async function openPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
  await page.evaluate((target) => void window.tavoOpenPath!(target), path);
}

/** Closes the page on top, as its back button would. */
export async function closePage(page: Page): Promise<void> {
  await page.evaluate(() => window.tavoClosePage!());
}
