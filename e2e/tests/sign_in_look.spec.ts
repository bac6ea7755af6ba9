/*
 * Runs a table of sign-in screens through one shared body. The loop brings the app to the
 * signed-out account tab, lets the entry's own steps reach its state, takes the picture and then
 * checks the console. An entry's steps can therefore count on that tab being in front and should
 * wait for what they want pictured.
 */
import type { Page } from '@playwright/test';

import { expect } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';

// The sign-in screens at a phone and a desktop size, light and dark, saved for
// a look (e2e/artifacts/).

const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'login-select-tab', open: async () => undefined },
  {
    name: 'login-window-errors',
    // "ana" is no e-mail address, so the field's own message appears on submit.
    open: async (page) => {
      await page.getByTestId('login-select-email').click();
      await page.getByTestId('login-email').fill('ana');
      await page.getByTestId('login-submit').click();
      await expect(page.getByText('Digite um e-mail válido.')).toBeVisible();
    },
  },
  {
    name: 'login-window-snackbar',
    // A well-formed address passes the field check, so the request reaches the server and the
    // refusal's message is pictured.
    open: async (page) => {
      await page.getByTestId('login-select-email').click();
      await page.getByTestId('login-email').fill('ana@quorvel.test');
      await page.getByTestId('login-password').fill('errada123');
      await page.getByTestId('login-submit').click();
      await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
    },
  },
  {
    name: 'login-select-new-identity',
    open: async (page) => {
      // The local provider's prompt: the second identity, who has no account.
      page.once('dialog', (dialog) => void dialog.accept('2'));
      await page.getByTestId('login-select-facebook').click();
      await expect(
        page.getByText('Ainda não encontramos uma conta sua.', { exact: false }),
      ).toBeVisible();
    },
  },
  {
    name: 'password-recovery',
    // Only opens the recovery window; nothing is sent.
    open: async (page) => {
      await page.getByTestId('login-select-email').click();
      await page.getByTestId('login-password-recovery').click();
      await expect(page.getByTestId('password-recovery-window')).toBeVisible();
    },
  },
];

for (const screen of screens) {
  // The entry's name serves as both the look's title and the picture's name, so it must be unique
  // in the table.
  eachLook(screen.name, async ({ page, dev, console, shot }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    await expect(page.getByTestId('login-select-tab')).toBeVisible();
    await screen.open(page);
    await shot(screen.name);
    // The browser reports a refused sign-in (400) as a failed load.
    expect(console.errors.filter((line) => !line.includes('status of 400'))).toEqual([]);
  });
}
