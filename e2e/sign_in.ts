import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { appFileExists, settingsFile, writeAppFiles } from './app_storage';
import { customers, demoPassword, houses } from './seed_ids';

export type Customer = (typeof customers)[keyof typeof customers];

/** A sign-in token of `customer` from the local server. */
export async function customerToken(
  request: APIRequestContext,
  serverUrl: string,
  customer: Customer,
  establishmentId: string,
): Promise<string> {
  const answer = await request.post(`${serverUrl}/api/users/login`, {
    data: { email: customer.email, password: demoPassword, establishment_id: establishmentId },
  });
  expect(answer.status(), 'sign-in of a seeded customer').toBe(200);
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Signs a seeded customer in as an install upgraded from the previous app
 * generation does: that generation's token file ("token-<establishment id>")
 * is there at the first start, the app takes it into protected storage once
 * the establishment is known and deletes the file, and a reload then starts
 * signed in. The brand must lead the app to `establishmentId` (one house, or
 * a remembered choice); the page ends on the reloaded app.
 */
export async function signInAsUpgradedInstall(
  page: Page,
  {
    request,
    serverUrl,
    customer = customers.ana,
    establishmentId = houses.centro,
    remember = false,
  }: {
    request: APIRequestContext;
    serverUrl: string;
    customer?: Customer;
    establishmentId?: string;
    /** A settings file that remembers the house, for a brand with several. */
    remember?: boolean;
  },
): Promise<void> {
  const token = await customerToken(request, serverUrl, customer, establishmentId);
  const tokenFile = `token-${establishmentId}`;
  // The first start has not run yet: that is when the old file is taken over.
  const settings = remember
    ? settingsFile({ firstLoadPreference: true, selectedEstablishmentId: establishmentId })
    : {};
  await writeAppFiles(page, { ...settings, [tokenFile]: JSON.stringify(token) });
  await page.goto('/');
  await expect.poll(() => appFileExists(page, tokenFile), { timeout: 15_000 }).toBe(false);
  await page.reload();
}

/** On the sign-in choice: signs in with an e-mail and password. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-select-email').last().click();
  await expect(page.getByTestId('login-window')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}
