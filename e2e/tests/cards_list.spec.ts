/*
 * Drives the saved-cards page in a real browser: adding a card, proving it by the charged amount,
 * paying an order with it, removing it, and what happens when the device storage fails. A hook
 * first narrows the brand to one house, then the tests sign in and reach the page either through a
 * function the app puts on window or through the checkout's payment choice. Values a customer
 * would get elsewhere, the charged amount and the e-mail and phone codes, are fetched from the
 * development server or its outbox. The storage tests reload the page to tell stored cards from
 * cards held in memory only.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { addCard, fillCard, typeAmount, verifyCard } from '../card_steps';
import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { failStorageWrites, protectedValue } from '../app_storage';
import { expect, test } from '../fixtures';
import { outboxCode } from '../outbox';
import { eachLook } from '../looks';
import { customers, houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

/**
 * Optional because the property is missing until the app installs it. Both helpers below wait for
 * it to become a function, which is what justifies their non-null calls.
 */
declare global {
  interface Window {
    tavoOpenWallet?: () => Promise<void>;
  }
}

/**
 * The union of the seeded customers' types, so openWallet takes entries of that table and follows
 * it when a customer is added.
 */
type Customer = (typeof customers)[keyof typeof customers];

/** Signs in at Centro and opens the cards page from the account's cards entry, walkthrough closed. */
async function openWallet(
  page: Page,
  request: APIRequestContext,
  serverUrl: string,
  customer: Customer = customers.ana,
): Promise<void> {
  await signInAsUpgradedInstall(page, { request, serverUrl, customer });
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The bottom bar can be visible before the hook exists, so this wait is separate; without it the
  // call could hit undefined.
  await page.waitForFunction(() => typeof window.tavoOpenWallet === 'function');
  // The void drops the hook's promise, so evaluate returns at once instead of waiting for it to
  // settle. The visible text checked next is the real signal that the page opened.
  await page.evaluate(() => void window.tavoOpenWallet!());
  await expect(page.getByText('Como adicionar seu cartão')).toBeVisible();
  await page.getByRole('button', { name: 'Pular' }).click();
  // The page's title: a dialog over it may name the cards too.
  await expect(page.getByRole('heading', { name: 'Meus cartões' })).toBeVisible();
}

/** The cards page again after a reload, from the account's cards entry. */
async function reopenWallet(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The reload threw away the old window, so the hook has to be awaited again. Unlike in
  // openWallet, no walkthrough is expected or skipped on this second visit.
  await page.waitForFunction(() => typeof window.tavoOpenWallet === 'function');
  await page.evaluate(() => void window.tavoOpenWallet!());
  // The page's title: a dialog over it may name the cards too.
  await expect(page.getByRole('heading', { name: 'Meus cartões' })).toBeVisible();
}

// Runs before each test in this file and before its sign-in, so the app starts against a brand
// that has Centro as its single house.
test.beforeEach(async ({ dev }) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
});

eachLook('cards page: add, verify and remove a card', async ({ page, dev, console, shot }) => {
  const { request } = page;
  await openWallet(page, request, dev.url);
  await expect(
    page.getByText('Você ainda não tem cartões salvos neste aparelho.', { exact: false }),
  ).toBeVisible();
  // Remove mode is offered only when there is something to remove; the button is used further
  // down, once a card exists.
  await expect(page.getByRole('button', { name: 'Remover cartões' })).toHaveCount(0);
  await shot('cards-empty');

  await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
  await page.getByRole('button', { name: 'ENTENDI' }).click();
  // Saving the untouched form must stop at the missing number. The form stays open, and addCard
  // then fills that same form.
  await page.getByRole('button', { name: 'SALVAR CARTÃO' }).click();
  await expect(page.getByText('Informe o número do cartão')).toBeVisible();
  await addCard(page);

  const tile = page.getByTestId('card-tile-1111');
  await expect(tile.getByText('XXXX XXXX XXXX 1111')).toBeVisible();
  await expect(tile.getByText('Validade: 03/39')).toBeVisible();
  await expect(tile.getByTestId('card-unverified-mark')).toBeVisible();
  await shot('cards-unverified');
  // Browsing: a tap on the tile does nothing.
  await tile.getByText('XXXX XXXX XXXX 1111').click();
  await expect(page.getByText('Cartão não validado')).toHaveCount(0);

  // The listener is set before the taps that lead to the charge, since waitForResponse sees only
  // responses that arrive after it is called. It is awaited after OK, when the request has been
  // made. The method check keeps another request to the same path from matching.
  const charge = page.waitForResponse(
    (response) =>
      response.url().endsWith('/cards/verification') && response.request().method() === 'POST',
  );
  await tile.getByText('VALIDAR CARTÃO').click();
  await expect(page.getByText('Faremos uma pequena cobrança', { exact: false })).toBeVisible();
  await shot('cards-validate-dialog');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The id in the answer links the page's charge to the server's record. The development endpoint
  // then gives the amount, which the customer would otherwise read on a statement.
  const verificationId = ((await (await charge).json()) as { _id: string })._id;
  const amount = (
    (await (
      await request.get(`${dev.url}/__dev/cards/verifications/${verificationId}`)
    ).json()) as {
      amount: number;
    }
  ).amount;

  await expect(page.getByText('Qual o valor cobrado?')).toBeVisible();
  await shot('cards-amount-dialog');
  // Builds a guess that is wrong yet never above 99: an amount of 37 gives 38, while 99 gives 98
  // instead of 100. The refusal is then about the value and not about an extra digit.
  await typeAmount(page, amount === 99 ? 98 : amount + 1);
  await expect(page.getByText('O valor informado não confere com a cobrança.')).toBeVisible();
  await shot('cards-wrong-amount');
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // A wrong guess leaves the charge open: the tile now offers the amount entry, and the amount
  // read earlier still fits because no new verification was started.
  await tile.getByText('INFORMAR VALOR').click();
  await typeAmount(page, amount);
  await expect(page.getByText('Seu cartão foi validado', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Both signs of a pending card must go, the mark and the amount entry. Checking one alone would
  // miss a tile that was only half updated.
  await expect(tile.getByTestId('card-unverified-mark')).toHaveCount(0);
  await expect(tile.getByText('INFORMAR VALOR')).toHaveCount(0);
  await shot('cards-verified');

  await page.getByRole('button', { name: 'Remover cartões' }).click();
  await shot('cards-delete-mode');
  // The tile's own remove button is used after the page's remove button has switched the mode, and
  // the card goes only after the confirmation names its brand and last digits.
  await tile.getByRole('button', { name: 'Remover cartão' }).click();
  await expect(
    page.getByText('Deseja remover o cartão visa final 1111', { exact: false }),
  ).toBeVisible();
  await shot('cards-delete-dialog');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await expect(page.getByTestId('cards-empty')).toBeVisible();
  // The refused amount's 400 is the browser's own line; nothing else may be logged.
  expect(console.errors).toEqual([
    'Failed to load resource: the server responded with a status of 400 (Bad Request)',
  ]);
});

test('Diego: adding a card runs the e-mail and phone validation first', async ({
  page,
  request,
  serverUrl,
}) => {
  // This customer's e-mail and phone are the keys under which the outbox is read below, so the
  // same entry must be used for sign-in and for both codes.
  const diego = customers.diego;
  await openWallet(page, request, serverUrl, diego);
  await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();

  await expect(page.getByText('Precisamos verificar seu email')).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  // The code is fetched only once the screen that asks for it is showing, after CONTINUAR has
  // started the e-mail step.
  await expect(page.getByText('Quase lá')).toBeVisible();
  const emailCode = await outboxCode(page, serverUrl, diego.email);
  await page.getByRole('textbox', { name: 'Código de verificação' }).fill(emailCode);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();

  // Both code screens carry the same "Quase lá" text. Waiting for the phone prompt in between
  // makes sure the next match belongs to the phone step and not to the e-mail screen still
  // closing.
  await expect(page.getByText('Precisamos verificar seu número de telefone')).toBeVisible();
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await expect(page.getByText('Quase lá')).toBeVisible();
  const phoneCode = await outboxCode(page, serverUrl, diego.phone);
  // No CONTINUAR follows this code: filling it is expected to be enough to bring up the card form.
  await page.getByRole('textbox', { name: 'Código de verificação' }).fill(phoneCode);

  await expect(page.getByTestId('add-card-number')).toBeVisible();
});

eachLook(
  'checkout: a card added and verified on the cards page pays the order',
  async ({ page, dev, console, shot }) => {
    // The page's own request context shares its cookies with the browser context, and serves here
    // for the server clock and the sign-in.
    const request = page.request;
    const serverUrl = dev.url;
    // The clock is fixed before sign-in so that the app starts at noon.
    await setServerClock(request, serverUrl, '2026-03-03T12:00:00-03:00');
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await cartWith(page, '665001030000000000000009');
    await deliverToFirstAddress(page);
    await openCheckout(page);

    const summary = page.getByTestId('order-summary');
    await summary.getByTestId('summary-payment-select').click();
    await page
      .getByRole('dialog')
      .getByRole('button', { name: 'Pagar pelo app com cartão' })
      .click();
    await expect(page.getByText('Como adicionar seu cartão')).toBeVisible();
    await page.getByRole('button', { name: 'Pular' }).click();
    // The page's title: a dialog over it may name the cards too.
    await expect(page.getByRole('heading', { name: 'Meus cartões' })).toBeVisible();
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await addCard(page);

    const tile = page.getByTestId('card-tile-1111');
    // Selecting: an unverified card says so and is not taken.
    await tile.getByText('XXXX XXXX XXXX 1111').click();
    // The same tap did nothing while browsing in the first test. Here the page was opened to pick
    // a payment card, so an unverified one has to be refused aloud.
    await expect(page.getByText('Cartão não validado')).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();

    // The steps of the verification are checked one by one in the first test; here the helper only
    // has to leave the card verified.
    await verifyCard(page, dev);

    // The verified card goes back to the checkout, which asks its code.
    await tile.getByText('XXXX XXXX XXXX 1111').click();
    await page.getByTestId('cvv-field').fill('123');
    await shot('checkout-card-dialog');
    await page.getByTestId('card-dialog-ok').click();
    // The cards page must be gone before the summary is read, which shows that the choice returned
    // to the checkout.
    await expect(page.getByText('Meus cartões')).toHaveCount(0);
    await expect(summary.getByText('Visa final 1111')).toBeVisible();
    await shot('checkout-card-tile');

    // Set before the send tap so that a quick answer is not missed. Only a POST whose address ends
    // in /orders counts, so reading orders does not satisfy it.
    const created = page.waitForResponse(
      (response) => response.url().endsWith('/orders') && response.request().method() === 'POST',
    );
    await page.getByTestId('summary-send-order').click();
    const answer = await created;
    expect(answer.status()).toBe(201);
    const order = (await answer.json()) as Record<string, unknown>;
    // The success text alone would not show how the order is paid; the server's answer must say
    // the card was taken as an online payment.
    expect(order['payment_type']).toBe('online');
    await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
    console.expectNone();
  },
);

test.describe('stored cards when the device storage fails', () => {
  test('a failed write is tried again or reported; no card is kept only until a reload', async ({
    page,
    request,
    serverUrl,
  }) => {
    await openWallet(page, request, serverUrl);
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await addCard(page);
    // The first card is seen on the page before any write is made to fail, so it is the known good
    // entry to look for after the reload.
    await expect(page.getByTestId('card-tile-1111')).toBeVisible();

    // One refused write: the next try stores the card.
    await failStorageWrites(page, 1);
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await addCard(page, '5555555555554444');
    await expect(page.getByTestId('card-tile-4444')).toBeVisible();

    // A storage that refuses every write: the customer is told, the form stays.
    await failStorageWrites(page, Number.POSITIVE_INFINITY);
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    // After fillCard the test expects the failure message and the open form, where the earlier
    // addCard calls were followed by a new tile.
    await fillCard(page, '4012888888881881');
    await expect(
      page.getByText('Não foi possível acessar os cartões salvos neste aparelho.', {
        exact: false,
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('add-card-number')).toBeVisible();

    // The reload drops what the page held in memory, so the tiles that follow must come from
    // storage.
    await reopenWallet(page);
    await expect(page.getByTestId('card-tile-1111')).toBeVisible();
    await expect(page.getByTestId('card-tile-4444')).toBeVisible();
    // Checked last on purpose: a count of zero also passes on a list that has not been drawn yet,
    // and the two visible tiles prove that it has.
    await expect(page.getByTestId('card-tile-1881')).toHaveCount(0);
  });

  test('an unreadable list is told, kept as it is, and never written over', async ({
    page,
    request,
    serverUrl,
  }) => {
    await openWallet(page, request, serverUrl);
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await addCard(page);
    // This is valid JSON, but "cards" holds a string where a list belongs, so the reading must
    // check the shape and not just the parsing.
    const damaged = '{"cards": "written by something else"}';
    // With a third argument protectedValue replaces the stored value; with two, as at the end of
    // the test, it returns it.
    await protectedValue(page, 'cards', damaged);

    await reopenWallet(page);
    // A locator is looked up again at each use, so this one serves for the message after the
    // reload and for the second one after the attempt to add a card.
    const unreadable = page.getByText('Os cartões salvos neste aparelho não puderam ser lidos.', {
      exact: false,
    });
    await expect(unreadable).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('button', { name: 'ADICIONAR CARTÃO' }).click();
    await page.getByRole('button', { name: 'ENTENDI' }).click();
    await fillCard(page, '5555555555554444');
    await expect(unreadable).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('add-card-number')).toBeVisible();
    // Compares the whole string, so a rewrite that merely tidied or emptied the value would fail
    // too.
    expect(await protectedValue(page, 'cards')).toBe(damaged);
  });
});
