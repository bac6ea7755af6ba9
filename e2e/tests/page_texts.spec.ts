/*
 * Checks one known text on each of five pages in two languages, ten tests in all. The openers
 * build on one another: the search and the sign-in choice start from Centro's shell, the e-mail
 * form from the choice, and the item summary from the search. The words of the locale serve twice,
 * as the tab names the openers click and as the text expected at the end.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { houses } from '../seed_ids';

// The start-up carries only its own texts; every other page's come with the
// page. Each page here is opened for the first time in a fresh browser, in
// each language, and must show its texts, never their keys.

const vegana = '665001030000000000000008';

/**
 * The outer keys are passed to the browser as its locale, and both blocks need the same inner
 * keys, since the table of pages picks its text by key.
 */
const words = {
  'pt-BR': {
    categories: 'Categorias',
    account: 'Conta',
    houseList: 'Escolha o estabelecimento',
    signInChoice: 'Entrar com e-mail',
    signIn: 'Já tem cadastro? Entre com seu e-mail e senha.',
    search: 'Digite o nome do produto que procura',
    itemSummary: 'Adicionar observação',
  },
  'en-US': {
    categories: 'Categories',
    account: 'Account',
    houseList: 'Choose the establishment',
    signInChoice: 'Sign in with e-mail',
    signIn: 'Already have an account? Sign in with your e-mail and password.',
    search: 'Type the name of the product you are looking for',
    itemSummary: 'Add a note',
  },
};

/**
 * Without `as const` the values are plain strings, so the English block fits this type as well.
 */
type Words = (typeof words)['pt-BR'];

/** Centro as the brand's only house, its shell open. */
async function openCentro(page: Page, dev: DevControl): Promise<void> {
  // Set before the first load, which has to find a single house: the shell then opens directly,
  // while the house list test leaves this step out.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

async function openSearch(page: Page, dev: DevControl, w: Words): Promise<void> {
  await openCentro(page, dev);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: w.categories }).click();
  await page.getByTestId('tabs-search').click();
}

async function openSignInChoice(page: Page, dev: DevControl, w: Words): Promise<void> {
  await openCentro(page, dev);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: w.account }).click();
}

async function openEmailSignIn(page: Page, dev: DevControl, w: Words): Promise<void> {
  await openSignInChoice(page, dev, w);
  await page.getByTestId('login-select-email').click();
}

async function openItemSummary(page: Page, dev: DevControl, w: Words): Promise<void> {
  await openSearch(page, dev, w);
  await page.getByTestId('search-field').fill('vegana');
  await page.getByTestId(`product-card-${vegana}`).click();
}

/**
 * The result is unknown because `page.goto` resolves to a response, while the other openers
 * resolve to nothing.
 */
type Opener = (page: Page, dev: DevControl, w: Words) => Promise<unknown>;

// The page, how it is opened, where it shows its text and which.
const pages: [string, Opener, string, keyof Words][] = [
  ['the house list', (page) => page.goto('/'), 'establishment-selection', 'houseList'],
  ['the sign-in choice', openSignInChoice, 'tab-page-login-select', 'signInChoice'],
  ['the e-mail sign-in', openEmailSignIn, 'login-window', 'signIn'],
  ['the menu search', openSearch, 'search-initial', 'search'],
  ['the item summary', openItemSummary, 'item-summary-note', 'itemSummary'],
];

for (const [locale, localeWords] of Object.entries(words)) {
  test.describe(`a page's own texts, in ${locale}`, () => {
    // Applies to this describe block alone, so the two languages do not mix.
    test.use({ locale });

    for (const [name, open, testId, text] of pages) {
      test(`${name} shows them the first time it opens`, async ({ page, dev }) => {
        const console = watchConsole(page);
        await open(page, dev, localeWords);
        // `first()` keeps the check from failing when the test id matches more than one element.
        await expect(page.getByTestId(testId).first()).toContainText(localeWords[text]);
        console.expectNone();
      });
    }
  });
}
