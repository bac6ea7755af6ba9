/*
 * Runs two card flows in the browser, saving a card on the device and the walkthrough shown once,
 * in light and dark at each size from `lookSizes`. The tests open the app's pages through
 * functions the app sets on `window`, so they first wait for such a function to exist, again after
 * a reload. Steps within a test build on each other: the second save is a duplicate only because
 * the first went through, and the reloads show what the browser kept.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { screenSettled, settled } from '../settle';
import { lookAt, lookSizes } from '../looks';
import { customers, houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

/**
 * Optional because a freshly loaded document lacks them until the app has run, so the `!` calls
 * below come after a `waitForFunction`.
 */
declare global {
  interface Window {
    tavoOpenWallet?: () => Promise<void>;
    tavoCardsUser?: (args: Record<string, unknown>) => Promise<void>;
  }
}

const sizes = lookSizes;

/**
 * Bare digits: the field shows them in groups of four, while the storage check searches for this
 * ungrouped form.
 */
const number = '4111111111111111';

/** Starts the app and opens the add-card form for Ana, as the cards page would. */
async function openAddCard(page: Page): Promise<void> {
  // Over the tab shell, once the start-up has chosen the house.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
  await page.evaluate(async (id) => {
    // Awaited so that the user is set before the form opens; the opening itself is not waited for,
    // and callers check for what it shows.
    await window.tavoCardsUser!({ user_id: id });
    void window.tavoOpenPath!('/add-card');
  }, customers.ana.id);
}

/**
 * Fixed values, so a second call in the same test enters the same card again and triggers the
 * duplicate message.
 */
async function fillCard(page: Page): Promise<void> {
  await page.getByTestId('add-card-number').fill(number);
  await page.getByTestId('add-card-date').fill('0339');
  await page.getByTestId('add-card-cvv').fill('123');
  await page.getByTestId('add-card-name').fill('Ana Souza');
  await page.getByTestId('add-card-document').fill('12345678909');
}

/** Every text the page keeps in plain browser storage. */
async function plainStorage(page: Page): Promise<string> {
  // Keys are collected along with values, so a setting can be found by its name. IndexedDB is not
  // read here.
  const texts = await page.evaluate(() => {
    const all: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        all.push(key, store.getItem(key) ?? '');
      }
    }
    return all;
  });
  return texts.join('\n');
}

test.describe('add-card form', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`notice, messages, saving and a duplicate (${colorScheme}, ${size.name})`, async ({
        page,
        dev,
      }) => {
        await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
        // Starts before the first navigation, so messages from start-up count in the final
        // `expectNone` too.
        const console = watchConsole(page);
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        await page.goto('/');
        await openAddCard(page);

        const notice = page.getByText('Seu cartão fica só neste aparelho');
        await expect(notice).toBeVisible();
        await lookAt(page, `notice`);
        await page.getByRole('button', { name: 'ENTENDI' }).click();
        await expect(notice).toHaveCount(0);

        // Saving the untouched form must show the messages and leave it open for filling.
        await page.getByRole('button', { name: 'SALVAR CARTÃO' }).click();
        await expect(page.getByText('Informe o número do cartão')).toBeVisible();
        await expect(page.getByText('Informe nome e sobrenome')).toBeVisible();
        await lookAt(page, `errors`);

        await fillCard(page);
        await expect(page.getByTestId('add-card-number')).toHaveValue('4111 1111 1111 1111');
        await expect(page.getByTestId('add-card-document')).toHaveValue('123.456.789-09');
        await page.getByRole('button', { name: 'SALVAR CARTÃO' }).click();
        await expect(page.getByTestId('add-card-number')).toHaveCount(0);

        // The notice shows again: only its left button turns it off.
        await openAddCard(page);
        // This choice has to outlast the reload below, where the notice is expected to stay away.
        await page.getByRole('button', { name: 'NÃO MOSTRAR MAIS' }).click();
        await fillCard(page);
        await page.getByRole('button', { name: 'SALVAR CARTÃO' }).click();
        await expect(page.getByText('Este cartão já está salvo neste aparelho.')).toBeVisible();
        await lookAt(page, `failure`);
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByTestId('add-card-number')).toHaveValue('4111 1111 1111 1111');

        await page.reload();
        await openAddCard(page);
        await expect(page.getByTestId('add-card-number')).toBeVisible();
        // Checked only after the number field is visible: on a page not yet drawn, a count of zero
        // would pass at once.
        await expect(notice).toHaveCount(0);

        const plain = await plainStorage(page);
        expect(plain).not.toContain(number);
        expect(plain).not.toContain('12345678909');
        // Shows that the storage was really read; with an empty result the two checks above would
        // pass for nothing.
        expect(plain).toContain('showSafetyInfo');
        console.expectNone();
      });
    }
  }
});

test.describe('card walkthrough', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`from the account's cards entry, once (${colorScheme}, ${size.name})`, async ({
        page,
        dev,
        request,
        serverUrl,
      }) => {
        const console = watchConsole(page);
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        // Set before the sign-in, which is the step that starts the app here: this test has no
        // `goto` of its own.
        await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
        await signInAsUpgradedInstall(page, { request, serverUrl });
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
        await page.waitForFunction(() => typeof window.tavoOpenWallet === 'function');
        await page.evaluate(() => void window.tavoOpenWallet!());

        const title = page.getByText('Como adicionar seu cartão');
        await expect(title).toBeVisible();
        await expect(page.getByRole('button', { name: 'Pular' })).toBeVisible();
        await lookAt(page, `first`);
        // Five clicks for six steps: the first dot is already filled, so click 1 gives 2 and click
        // 5 gives 6.
        for (let step = 1; step < 6; step++) {
          await page.getByRole('button', { name: 'Próximo' }).click();
          await expect(page.getByTestId('card-intro-dot-filled')).toHaveCount(step + 1);
          await screenSettled(page);
        }
        await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Pular' })).toHaveCount(0);
        await expect(page.getByTestId('card-intro-dot-filled')).toHaveCount(6);
        await lookAt(page, `last`);
        await page.getByRole('button', { name: 'Fechar' }).click();
        await expect(title).toHaveCount(0);

        await page.evaluate(() => void window.tavoOpenWallet!());
        // Gives a wrongly reopened walkthrough time to appear before its absence is checked.
        await settled(page);
        await expect(title).toHaveCount(0);
        // A reload clears the page's memory, so the walkthrough stays closed only if having seen
        // it was stored.
        await page.reload();
        await page.waitForFunction(() => typeof window.tavoOpenWallet === 'function');
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
        await page.evaluate(() => void window.tavoOpenWallet!());
        await settled(page);
        await expect(title).toHaveCount(0);
        console.expectNone();
      });
    }
  }
});
