/*
 * Checks how a customer picks a table by typing its code, from the home tile to the answer in the
 * dialog. Every test starts with openTablePage, because typeCode needs the table page already on
 * screen. The tests then cover a code that is found, one that is unknown, one that is too short
 * and a lookup that fails.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { houses } from '../seed_ids';
import { eachLook } from '../looks';
import { signInAsUpgradedInstall } from '../sign_in';

// The table page, opened from Centro's table tile by Ana, signed in. The
// browser has no camera: the camera area stays empty and codes are typed.

const tablePath = `/api/establishments/${houses.centro}/tables/code/*`;

async function openTablePage(
  page: Page,
  { dev, request, serverUrl }: { dev: DevControl; request: APIRequestContext; serverUrl: string },
): Promise<void> {
  // The brand is cut down to one house before the sign-in, so the home is reached with that
  // setting already in force.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await signInAsUpgradedInstall(page, { request, serverUrl });
  await page.getByTestId('home-tile-localConsumption').click();
  await expect(page.getByTestId('local-consumption')).toContainText('Para consumir no local');
}

/**
 * Returns right after OK without waiting for the lookup; the caller must wait for the outcome it
 * expects.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('local-consumption-type-code').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('table page', () => {
  test('a typed code finds the table: it shows on the home, where a tap clears it', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await openTablePage(page, { dev, request, serverUrl });
    // Typed in small letters on purpose: the table is found as it is for CEN001, so case does not
    // matter.
    await typeCode(page, 'cen001');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Mesa selecionada: Mesa 01');
    await dialog.getByRole('button', { name: 'OK' }).click();

    const tile = page.getByTestId('home-tile-localConsumption');
    await expect(tile).toContainText('Mesa 01 selecionada');
    await expect(page.getByTestId('home-table-remove')).toBeVisible();
    // With a table chosen, the same tile that opened the table page now drops the choice, and its
    // text goes back to the first wording.
    await tile.click();
    await expect(tile).toContainText('Consumir no local');
    await expect(page.getByTestId('home-table-remove')).toHaveCount(0);
    console.expectNone();
  });

  test('an unknown code is not found and scanning goes on', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await openTablePage(page, { dev, request, serverUrl });
    await typeCode(page, 'XYZ999');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Mesa não encontrada!');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('local-consumption')).toBeVisible();
    // A code too short is refused in the dialog itself.
    await page.getByTestId('local-consumption-type-code').click();
    await page.getByRole('dialog').getByRole('textbox').fill('CEN');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toContainText('6 letras ou números');
  });

  test('a failing lookup shows the network panel; retry scans again', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await openTablePage(page, { dev, request, serverUrl });
    // Set once the page is open, so that the lookup is what meets the 503.
    await dev.fault({ method: 'GET', path: tablePath, status: 503 });
    await typeCode(page, 'CEN001');
    // The click waits for the button to appear, so it doubles as the check that the panel came up.
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    // Cleared before the next code is typed, which would otherwise fail in the same way.
    await dev.clearFaults();
    await expect(page.getByTestId('local-consumption')).toBeVisible();
    // A different code from the first, so "Mesa 02" can only be the answer to this second lookup.
    await typeCode(page, 'CEN002');
    await expect(page.getByRole('dialog')).toContainText('Mesa selecionada: Mesa 02');
  });

  eachLook('the table page and its dialog', async ({ page, dev, console, shot }) => {
    // The request object comes from the page's own context here, and the server address from dev,
    // as this callback takes neither as a fixture.
    const { request } = page.context();
    await openTablePage(page, { dev, request, serverUrl: dev.url });
    await shot('table');
    await page.getByTestId('local-consumption-type-code').click();
    await expect(page.getByRole('dialog')).toContainText('Código da mesa');
    await shot('table-dialog');
    console.expectNone();
  });
});
