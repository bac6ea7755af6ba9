import type { Page } from '@playwright/test';

import { expect, type DevControl } from './fixtures';

/** Fills the add-card form with Ana's card (a Visa ending 1111 unless `number` says otherwise) and saves it. */
export async function fillCard(page: Page, number = '4111111111111111'): Promise<void> {
  await page.getByTestId('add-card-number').fill(number);
  await page.getByTestId('add-card-date').fill('0339');
  await page.getByTestId('add-card-cvv').fill('123');
  await page.getByTestId('add-card-name').fill('Ana Souza');
  await page.getByTestId('add-card-document').fill('12345678909');
  await page.getByRole('button', { name: 'SALVAR CARTÃO' }).click();
}

/** Adds Ana's card and waits for the form to close. */
export async function addCard(page: Page, number?: string): Promise<void> {
  await fillCard(page, number);
  await expect(page.getByTestId('add-card-number')).toHaveCount(0);
}

/** Types the amount as the customer reads it: 37 cents is "0,37". */
export async function typeAmount(page: Page, cents: number): Promise<void> {
  await expect(page.getByText('Qual o valor cobrado?')).toBeVisible();
  await page
    .getByRole('textbox', { name: 'valor' })
    .pressSequentially(String(cents).padStart(3, '0'));
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** On the cards page: verifies the stored card ending 1111 with the amount the server charged. */
export async function verifyCard(page: Page, dev: DevControl): Promise<void> {
  const charge = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cards/verification') && response.request().method() === 'POST',
  );
  await page.getByTestId('card-tile-1111').getByText('VALIDAR CARTÃO').click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  const verificationId = ((await (await charge).json()) as { _id: string })._id;
  const answer = await page.request.get(`${dev.url}/__dev/cards/verifications/${verificationId}`);
  const { amount } = (await answer.json()) as { amount: number };
  await typeAmount(page, amount);
  await expect(page.getByText('Seu cartão foi validado', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}
