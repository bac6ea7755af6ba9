import type { Page } from '@playwright/test';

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
