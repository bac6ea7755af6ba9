/*
 * Drives the account menu and its privacy dialog in a browser against the development server. Each
 * case first goes through `openMenu`, which sets the server to one house through `dev`, loads the
 * page, signs a seeded customer in and returns once the customer's name is on screen. What follows
 * acts on the menu by test id. The console watch starts before the page loads and is judged at the
 * end, so errors during sign-in count as well.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { eachLook } from '../looks';
import { customers, demoPassword, houses } from '../seed_ids';

declare global {
  interface Window {
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
  }
}

type Customer = (typeof customers)[keyof typeof customers];

/** Opens the app at one house, signs a customer in by e-mail on the account tab and waits for the menu. */
async function openMenu(page: Page, dev: DevControl, house: string, customer: Customer) {
  // The server must know its single house before the page loads, or the app could start with
  // another brand set-up.
  await dev.brand({ establishment_count: 1, establishments: [house] });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await accountTab(page).click();
  // A click refuses a locator that matches several elements; `.last()` settles on the last in
  // document order.
  await page.getByTestId('login-select-email').last().click();
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('options-user-name')).toHaveText(customer.name);
}

const openMenuAsAna = (page: Page, dev: DevControl) =>
  openMenu(page, dev, houses.centro, customers.ana);

const accountTab = (page: Page) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' });

async function openPrivacy(page: Page) {
  await page.getByTestId('option-privacy').getByRole('button').first().click();
  await expect(page.getByTestId('privacy-choices')).toBeVisible();
}

test.describe('the account menu', () => {
  test('shows Ana and her credits; privacy saves an unchecked push; log off leads home', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openMenuAsAna(page, dev);
    // `\s` also accepts a no-break space after the currency sign, and the closing anchor refuses a
    // longer amount such as 12,501.
    await expect(page.getByTestId('user-credits-value')).toHaveText(/^R\$\s12,50$/);
    await expect(page.getByTestId('tab-page-user-options').getByTestId('options-back')).toHaveCount(
      0,
    );
    await expect(
      page.locator('[data-testid^="option-"]:not([data-testid="option-blank"])'),
    ).toHaveCount(12);

    await openPrivacy(page);
    const push = page.getByTestId('privacy-push');
    // Shows that the click below turns the choice off; from an unchecked start it would turn it
    // on.
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('privacy-confirm').click();
    // The dialog has to be gone before it is reopened, or `openPrivacy` could pass on the old one
    // and its unsaved state.
    await expect(page.getByTestId('privacy-choices')).toHaveCount(0);
    await openPrivacy(page);
    await expect(page.getByTestId('privacy-push')).toHaveAttribute('aria-checked', 'false');
    await page.getByTestId('privacy-cancel').click();
    await expect(page.getByTestId('privacy-choices')).toHaveCount(0);

    await page.getByTestId('option-logoff').getByRole('button').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await accountTab(page).click();
    await expect(page.getByTestId('login-select-tab')).toBeVisible();
    await expect(page.getByTestId('user-options')).toHaveCount(0);
    console.expectNone();
  });

  test('"/user-options" opens the menu above the shell, with a back arrow that closes it', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openMenuAsAna(page, dev);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Início' }).click();
    // `void` drops the promise, so `evaluate` returns without waiting for the navigation to
    // settle.
    await page.evaluate(() => void window.tavoOpenPath!('/user-options'));
    // The account tab's own menu can stay in the document under the same test id; this keeps just
    // the one outside that tab page.
    const pushed = page
      .getByTestId('user-options')
      .and(page.locator(':not([data-testid="tab-page-user-options"] *)'));
    await expect(pushed.getByTestId('options-back')).toBeVisible();
    await expect(pushed.getByTestId('options-user-name')).toHaveText(customers.ana.name);
    await pushed.getByTestId('options-back').click();
    await expect(pushed).toHaveCount(0);
    console.expectNone();
  });

  // Carla, whose favourite Batel is: the favourite check of a customer without one answers 404.
  test('in Batel: 10 entries in rows of 3, 3, 3 and 1', async ({ page, dev }) => {
    const console = watchConsole(page);
    await openMenu(page, dev, houses.batel, customers.carla);
    const cells = page.locator('[data-testid^="option-"]');
    await expect(cells).toHaveCount(10);
    // Measures once, with no retry, so the count above has to hold first. Rounding puts cells a
    // fraction of a pixel apart in one row.
    const tops = await cells.evaluateAll((nodes) =>
      nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
    );
    // A Set keeps first-seen order, so rows come out in document order: tops 100, 100, 100, 180
    // give [3, 1].
    const rows = [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
    expect(rows).toEqual([3, 3, 3, 1]);
    await expect(page.getByTestId('option-wallet')).toHaveCount(0);
    await expect(page.getByTestId('option-achievements')).toHaveCount(0);
    console.expectNone();
  });

  test('a privacy save refused by the server keeps the dialog with the message and the edits', async ({
    page,
    dev,
  }) => {
    await openMenuAsAna(page, dev);
    await openPrivacy(page);
    await page.getByTestId('privacy-email').click();
    // Set once the dialog is open and limited to PUT, so just the save meets the 500.
    await dev.fault({ method: 'PUT', path: `/api/users/me/privacy/${houses.centro}`, status: 500 });
    await page.getByTestId('privacy-confirm').click();
    await expect(page.getByTestId('privacy-save-error')).toBeVisible();
    await expect(page.getByTestId('privacy-email')).toHaveAttribute('aria-checked', 'true');
  });
});

eachLook('the account menu and its privacy dialog', async ({ page, dev, console, shot }) => {
  await openMenuAsAna(page, dev);
  // Waits for the credits to arrive, so that the picture does not catch the menu without them.
  await expect(page.getByTestId('user-credits-value')).toHaveText(/12,50/);
  await shot('user-options');
  await openPrivacy(page);
  await shot('privacy-dialog');
  console.expectNone();
});
