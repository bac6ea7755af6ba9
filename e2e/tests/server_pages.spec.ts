/*
 * Opens the password confirmation and order tracking pages that the server renders, and checks
 * their colours, font and link back into the app. Each opener gets its page's address through the
 * API and leaves the browser on it. The `pages` table pairs openers with names and feeds two
 * loops: one tests styles and the way back, the other takes a picture in each look and then checks
 * the console.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DevControl } from '../fixtures';
import { eachLook } from '../looks';
import { orders } from '../orders_steps';
import { customers, houses } from '../seed_ids';
import { customerToken } from '../sign_in';

/** Asks for a new password for Ana and opens the mailed link: the page that confirms it. */
async function openPasswordChanged(page: Page, dev: DevControl): Promise<void> {
  const asked = await page.request.post(`${dev.url}/api/users/reset-password`, {
    data: { email: customers.ana.email, password: 'nova1234' },
  });
  expect(asked.status()).toBe(204);
  // The link exists only in the mail, so it is read from the dev outbox, after the 204 has shown
  // the request was accepted.
  const mail = await page.request.get(`${dev.url}/__dev/outbox`, {
    params: { to: customers.ana.email },
  });
  const { link } = (await mail.json()) as { link: string };
  await page.goto(link);
  await expect(page.getByText('Senha alterada.')).toBeVisible();
}

/** The web tracking page of Ana's delivery on its way. */
async function openTracking(page: Page, dev: DevControl): Promise<void> {
  // The token serves only to read `track_id` from the API; the tracking page is then opened
  // without that header.
  const token = await customerToken(page.request, dev.url, customers.ana, houses.centro);
  const answer = await page.request.get(`${dev.url}/api/orders/${orders.sent}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { track_id: track } = (await answer.json()) as { track_id: string };
  await page.goto(`/track/${track}`);
  await expect(page.getByRole('heading', { name: /^Pedido \d+$/ })).toBeVisible();
}

const pages = [
  { name: 'password-changed', open: openPasswordChanged },
  { name: 'tracking', open: openTracking },
];

test.describe("the server's own pages look like the app and lead back into it", () => {
  for (const { name, open } of pages) {
    test(name, async ({ page, dev }) => {
      await open(page, dev);
      // Centro's bar colour, the app's font and page colour, not the browser's defaults.
      await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(183, 28, 28)');
      // A pattern, because the computed value is the whole font list, not one name.
      await expect(page.locator('body')).toHaveCSS('font-family', /Roboto/);
      await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(249, 249, 251)');
      const back = page.getByRole('link', { name: 'Voltar para o app' });
      await back.click();
      await expect(page.getByTestId('establishment-selection')).toBeVisible({ timeout: 15_000 });
    });
  }

  test("in dark, the house's colour on the app's dark page", async ({ page, dev }) => {
    // Set before the page opens, so its first rendering already sees the dark preference.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openTracking(page, dev);
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(183, 28, 28)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  });
});

for (const { name, open } of pages) {
  eachLook(`the ${name} page`, async ({ page, dev, console, shot }) => {
    await open(page, dev);
    await shot(name);
    console.expectNone();
  });
}
