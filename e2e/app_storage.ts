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
