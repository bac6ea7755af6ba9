/*
 * Exercises the profile page: each row opens a dialog, and a change counts once the row shows it.
 * E-mail and phone must also be proven with a code, which the tests fetch from the server's outbox
 * under the address or number it was sent to. The helpers build on each other: `signInAndOpen`
 * signs in and calls `openProfile`, which alone serves again after a reload, and `enterCode` takes
 * over wherever the code dialog appears. The last block walks through the dialogs for pictures,
 * among them the ones that refuse their input.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { screenSettled } from '../settle';
import { outboxCode } from '../outbox';
import { eachLook } from '../looks';
import { customers } from '../seed_ids';
import { signInAsUpgradedInstall, type Customer } from '../sign_in';

/**
 * Types the function that the app puts on `window`. It is optional because it is missing until the
 * app's script has run, so callers wait for it first.
 */
declare global {
  interface Window {
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
  }
}

async function openProfile(page: Page): Promise<void> {
  // The start-up ends on the tab shell, which replaces whatever was opened before it.
  await expect(page.getByTestId('tab-page-home')).toBeVisible({ timeout: 15_000 });
  // The home can be visible before the function is installed, and calling it too early would
  // throw.
  await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
  // `void` drops the returned promise, so `evaluate` does not wait for it; the visible rows below
  // are the sign that the page has opened.
  await page.evaluate(() => void window.tavoOpenPath!('/user-data'));
  await expect(page.getByTestId('user-data-rows')).toBeVisible();
}

async function signInAndOpen(
  page: Page,
  request: Parameters<typeof signInAsUpgradedInstall>[1]['request'],
  serverUrl: string,
  customer: Customer,
): Promise<void> {
  // `remember` is set because tests here reload the page and expect the same customer to be signed
  // in still.
  await signInAsUpgradedInstall(page, { request, serverUrl, customer, remember: true });
  await openProfile(page);
}

/** Console errors but the lines a refused request prints on its own (404 favourites and the like). */
function errorsOf(errors: string[]): string[] {
  return errors.filter((text) => !text.startsWith('Failed to load resource'));
}

/**
 * The value cell of a row: `name` gives `user-data-name-value`. The clicks that open a dialog use
 * the row's own id, without `-value`.
 */
const row = (page: Page, name: string) => page.getByTestId(`user-data-${name}-value`);

/** Types the code that went to `to` into the code dialog. */
async function enterCode(page: Page, serverUrl: string, to: string): Promise<void> {
  // The dialog is awaited before the outbox is read, so the step that asks for the code has had
  // its turn.
  await expect(page.getByText('Quase lá')).toBeVisible();
  const code = await outboxCode(page, serverUrl, to);
  await page.getByRole('textbox', { name: 'Código de verificação' }).fill(code);
}

/** Scrolls the country page until the country shows, then picks it. */
async function chooseCountry(page: Page, acronym: string): Promise<void> {
  await page.getByTestId('phone-country-button').click();
  const country = page.getByTestId(`country-${acronym}`);
  const list = page.getByTestId('country-list');
  await expect(list).toBeVisible();
  // `isVisible` answers at once without waiting, hence the check on each round. The 40 rounds
  // bound the search at 40 × 1500 = 60 000 pixels; a country still not found then fails at the
  // click instead of looping on.
  for (let i = 0; i < 40 && !(await country.isVisible()); i += 1) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the list.
    await list.hover();
    await page.mouse.wheel(0, 1500);
    // Lets the list draw its new rows; otherwise the next check would judge the old ones and
    // scroll past the country.
    await screenSettled(page);
  }
  await country.click();
}

test.describe('profile', () => {
  test('Diego changes his name, proves his e-mail and a US phone, sets his birthday', async ({
    page,
    request,
    serverUrl,
  }) => {
    // Two codes, a long country list and a reload may need more than the usual time limit.
    test.setTimeout(90_000);
    const console = watchConsole(page);
    await signInAndOpen(page, request, serverUrl, customers.diego);
    await expect(row(page, 'name')).toHaveText('Diego Ferreira');
    await expect(row(page, 'gender')).toHaveText('Não informado');
    await expect(row(page, 'password')).toHaveText('*****************');

    // The name needs a surname; the row changes once the server took it.
    await page.getByTestId('user-data-name').click();
    const field = page.getByTestId('text-field-dialog-input');
    // A single word is refused and the dialog stays open, so the same field can be filled again
    // below.
    await field.fill('Diego');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Informe seu nome completo, com sobrenome')).toBeVisible();
    await field.fill('Diego Ferreira Lima');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'name')).toHaveText('Diego Ferreira Lima');

    // His unverified address: a code is sent to it, then saved with the code.
    await page.getByTestId('user-data-email').click();
    await expect(page.getByTestId('email-dialog-input')).toHaveValue(customers.diego.email);
    await page.getByTestId('email-dialog-ok').click();
    await enterCode(page, serverUrl, customers.diego.email);
    // The e-mail's code needs this press. The phone flow below goes on as soon as its code is
    // filled in.
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByTestId('user-data-snackbar')).toHaveText('Email Validado com sucesso');

    // A US number through the dialog and its SMS code.
    await page.getByTestId('user-data-phone').click();
    await expect(page.getByTestId('phone-number-dialog')).toBeVisible();
    await chooseCountry(page, 'us');
    // Shows that the choice on the country page came back to the dialog before the number is
    // typed.
    await expect(page.getByTestId('phone-dial-code')).toHaveText('+1');
    await page.getByTestId('phone-input').fill('2015550123');
    await page.getByTestId('phone-number-dialog-ok').click();
    await expect(page.getByText('Precisamos verificar seu número de telefone')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await enterCode(page, serverUrl, '2015550123');
    await expect(row(page, 'phone')).toHaveText('(201) 555-0123');

    // The birthday in the pt_BR order.
    await page.getByTestId('user-data-birthday').click();
    // Eight digits without separators: 05, 11 and 1990 show in the row as 05/11/1990.
    await page.getByTestId('text-field-dialog-input').fill('05111990');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(row(page, 'birthday')).toHaveText('05/11/1990');

    // The reload throws away what the page holds in memory, so the rows below show what was really
    // saved.
    await page.reload();
    await openProfile(page);
    await expect(row(page, 'name')).toHaveText('Diego Ferreira Lima');
    await expect(row(page, 'email')).toHaveText(customers.diego.email);
    await expect(row(page, 'phone')).toHaveText('(201) 555-0123');
    await expect(row(page, 'birthday')).toHaveText('05/11/1990');
    expect(errorsOf(console.errors)).toEqual([]);
  });

  test('a number corrected in the confirmation dialog is the one the profile keeps', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAndOpen(page, request, serverUrl, customers.ana);
    await page.getByTestId('user-data-phone').click();
    await expect(page.getByTestId('phone-number-dialog')).toBeVisible();
    await page.getByTestId('phone-input').fill('41988887777');
    await page.getByTestId('phone-number-dialog-ok').click();
    const confirmation = page.getByTestId('phone-confirm-field');
    // The digits 41988887777 come back formatted, which also shows that the number was carried
    // over from the first dialog.
    await expect(confirmation).toHaveValue('(41) 98888-7777');
    await confirmation.fill('41977776666');
    await page.getByTestId('phone-confirm-continue').click();
    // The code is looked up under the corrected number; one sent to the first number would not be
    // found here.
    await enterCode(page, serverUrl, '41977776666');
    await expect(row(page, 'phone')).toHaveText('(41) 97777-6666');

    await page.reload();
    await openProfile(page);
    await expect(row(page, 'phone')).toHaveText('(41) 97777-6666');
    // Unchanged and verified: the dialog's OK starts no validation.
    await page.getByTestId('user-data-phone').click();
    await page.getByTestId('phone-number-dialog-ok').click();
    // The dialog has to be gone first: the absence of the confirmation field means little while OK
    // is still being handled.
    await expect(page.getByTestId('phone-number-dialog')).toHaveCount(0);
    await expect(confirmation).toHaveCount(0);
    expect(errorsOf(console.errors)).toEqual([]);
  });

  test('Ana takes a new free address with its code', async ({ page, request, serverUrl }) => {
    const console = watchConsole(page);
    await signInAndOpen(page, request, serverUrl, customers.ana);
    await expect(row(page, 'document')).toHaveText('529.982.247-25');
    await expect(row(page, 'birthday')).toHaveText('12/04/1990');
    await expect(row(page, 'gender')).toHaveText('Feminino');
    const address = 'ana.nova@quorvel.test';
    await page.getByTestId('user-data-email').click();
    // Two spaces before and one after. The code is then looked up under the bare address, so the
    // app must trim it before sending.
    await page.getByTestId('email-dialog-input').fill(`  ${address} `);
    await page.getByTestId('email-dialog-ok').click();
    await enterCode(page, serverUrl, address);
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByTestId('user-data-snackbar')).toHaveText('Email Validado com sucesso');
    await expect(row(page, 'email')).toHaveText(address);
    expect(errorsOf(console.errors)).toEqual([]);
  });
});

// These fixtures have no `request` or `serverUrl`, so the page's own request context and `dev.url`
// stand in for them.
eachLook('profile and its dialogs', async ({ page, dev, console, shot }) => {
  await signInAndOpen(page, page.request, dev.url, customers.ana);
  await shot('user-data');
  await page.getByTestId('user-data-gender').click();
  await expect(page.getByText('Escolha seu gênero')).toBeVisible();
  await shot('user-data-gender');
  // The gender Ana already has, so the choice closes the question without changing her profile.
  await page.getByRole('button', { name: 'Feminino' }).click();
  await page.getByTestId('user-data-password').click();
  // The two entries differ in the last letter only, enough for the mismatch message.
  await page.getByTestId('password-dialog-password').fill('abc');
  await page.getByTestId('password-dialog-confirm').fill('abd');
  await page.getByTestId('password-dialog-ok').click();
  await expect(page.getByText('As senhas não conferem')).toBeVisible();
  await shot('user-data-password');
  await page.getByTestId('password-dialog-cancel').click();
  await page.getByTestId('user-data-phone').click();
  // Seven digits, too few for a number with its area code, so the dialog shows its error and stays
  // open for the picture.
  await page.getByTestId('phone-input').fill('4199999');
  await page.getByTestId('phone-number-dialog-ok').click();
  await expect(page.getByTestId('phone-number-dialog-error')).toBeVisible();
  await shot('user-data-phone');
  // Each dialog is closed before the next row is clicked, as an open one would cover it.
  await page.getByTestId('phone-number-dialog-cancel').click();
  await page.getByTestId('user-data-document').click();
  await shot('user-data-document');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByTestId('user-data-email').click();
  // An address that another account holds: the dialog refuses it with a message, and no code is
  // entered.
  await page.getByTestId('email-dialog-input').fill('bruno@quorvel.test');
  await page.getByTestId('email-dialog-ok').click();
  await expect(page.getByText('Este e-mail já está sendo usado por outra conta.')).toBeVisible();
  await shot('user-data-email-used');
  expect(errorsOf(console.errors)).toEqual([]);
});
