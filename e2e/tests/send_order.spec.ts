/*
 * Sends an order from the checkout, in cash or by Pix, and checks the pages that follow, the
 * number of orders posted and what is left in the cart. Each test starts with atCheckout; the Pix
 * ones then use sendPix, which returns the transaction id that setPixStatus needs to end the
 * charge from the server's side. Listeners for requests and responses have to be in place before
 * the click that causes them. The eachLook blocks at the end walk the same roads and take pictures
 * on the way.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { atCheckout, orderPageShown, payCash, payPix, setPixStatus } from '../checkout_steps';
import { expectNotCovering } from '../boxes';
import { expect, test } from '../fixtures';
import { eachLook, lookAt } from '../looks';

test.describe('sending the order', () => {
  test('Ana at Centro pays cash: the success panel, then the order page', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl);
    await payCash(page);
    // Collecting starts before the click, since requests sent earlier are not seen.
    const posts = orderPosts(page);
    await page.getByTestId('summary-send-order').click();
    await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
    await orderPageShown(page);
    // Read once the order page is up: a send that went out twice would give two entries here.
    expect(posts).toHaveLength(1);
    await cartIsEmptyAfterLeaving(page);
    console.expectNone();
  });

  test('the sent order leaves the cart: repeated at once, the cart holds just the repeated lines', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl);
    await payCash(page);
    // Started before the click and awaited after it; a wait begun later could miss a quick answer.
    // Matching the end of the address leaves out longer paths such as /orders/1/advance.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/orders'),
    );
    await page.getByTestId('summary-send-order').click();
    const orderId = ((await (await created).json()) as { _id: string })._id;
    await orderPageShown(page);
    const completed = await request.post(`${serverUrl}/__dev/orders/${orderId}/advance`, {
      data: { to: 'completed' },
    });
    // request.post does not throw on an error status. Without this check a refused step would
    // surface further down, as a failure that seems to be about the repeat button.
    expect(completed.status()).toBe(200);
    await page.getByTestId('order-resume-repeat').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    // No question about the cart's items: the order sent is no longer in it.
    await expect(page.getByTestId('tabs-app-bar')).toContainText('Carrinho');
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('order-summary')).toHaveCount(0);
    // Had the sent line stayed in the cart, the repeat would show two lines, or one line with
    // quantity 2. One line with quantity 1 rules out both.
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByTestId('cart-line')).toContainText('Calzone de calabresa');
    await expect(page.getByTestId('cart-line-quantity')).toHaveText('1');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    console.expectNone();
  });

  test('Ana at Centro pays by Pix: the QR of her charge, then the order page once it is paid', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl, payPix);
    // Not awaited yet, so the waiting message can be checked while the charge may still be on its
    // way; the next step but one collects the result.
    const charge = sendPix(page);
    await expect(page.getByText('Pedido enviado! Aguardando o pagamento via Pix.')).toBeVisible();
    const { transactionId, code } = await charge;
    await expect(page.getByRole('dialog')).toContainText('Pagamento em Pix');
    await expect(page.getByTestId('pix-qr')).toBeVisible();
    // The dialog hands over exactly the charge's copy-and-paste code.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('dialog').getByText('Copiar').click();
    await expect(page.getByText('Código copiado!')).toBeVisible();
    // Compared with the code in the server's answer, not with text on the page. Reading the
    // clipboard needs the permission granted above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The status changes on the server and nothing is clicked, so the app has to notice the
    // payment by itself and leave the dialog.
    await setPixStatus(page, dev, transactionId, 'paid');
    await orderPageShown(page);
    await expect(page.getByTestId('current-order-status')).toContainText('Pedido recebido');
    // One order page, however many ends the wait had.
    await expect(page.getByTestId('current-order-status')).toHaveCount(1);
    await cartIsEmptyAfterLeaving(page);
    console.expectNone();
  });

  test('on a short screen the copy confirmation stands clear of the Pix dialog', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    // A phone whose browser bars leave it little height.
    await page.setViewportSize({ width: 390, height: 560 });
    await atCheckout(page, dev, request, serverUrl, payPix);
    await sendPix(page);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const copy = page.getByRole('dialog').getByRole('button', { name: 'Copiar' });
    const toast = page.getByTestId('toast');
    // The two controls confirm with different words, so the second round cannot pass on the toast
    // left by the first.
    for (const [control, message] of [
      [copy, 'Código copiado!'],
      [page.getByTestId('pix-qr'), 'Código copiado, após o pagamento retorne para o app!'],
    ] as const) {
      await control.click();
      await expect(toast).toHaveText(message);
      // Both controls are checked in both rounds, whichever was clicked: the toast may cover
      // neither.
      await expectNotCovering(toast, {
        'the copy button': copy,
        'the QR code': page.getByTestId('pix-qr'),
      });
    }
    await lookAt(page, 'pix-copied-short');
    console.expectNone();
  });

  // Both ways of ending unpaid lead to the same words on the order page; the paid charge has a
  // test of its own.
  const settled = [
    { status: 'expired', shown: 'Pedido cancelado' },
    { status: 'cancelled', shown: 'Pedido cancelado' },
  ];
  for (const { status, shown } of settled) {
    test(`a Pix charge ${status}: its order page at once, no dialog to close`, async ({
      page,
      dev,
      request,
      serverUrl,
    }) => {
      const console = watchConsole(page);
      await atCheckout(page, dev, request, serverUrl, payPix);
      const { transactionId } = await sendPix(page);
      // The charge must end while the dialog is up, so the QR code is awaited before the status
      // changes.
      await expect(page.getByTestId('pix-qr')).toBeVisible();

      await setPixStatus(page, dev, transactionId, status);
      // Nothing closes the dialog by hand: the order page has to take its place unaided.
      await orderPageShown(page);
      await expect(page.getByTestId('current-order-status')).toContainText(shown);
      // One order page, however many ends the wait had.
      await expect(page.getByTestId('current-order-status')).toHaveCount(1);
      await cartIsEmptyAfterLeaving(page);
      console.expectNone();
    });
  }

  test("a refused Pix charge: its panel, whose retry asks for the same order's charge", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await atCheckout(page, dev, request, serverUrl, payPix);
    // Refuses one request only, so the retry further down gets through and is answered with 201.
    await dev.fault({ method: 'POST', path: '/api/pix', status: 503, times: 1 });
    const orders = orderPosts(page);
    // The result is dropped: the first answer to come is the refusal, which brings no charge to
    // work with.
    void sendPix(page);
    const panel = page.getByTestId('send-error-panel');
    await expect(panel).toContainText('O pagamento com Pix está indisponível no momento.', {
      timeout: 15_000,
    });
    // The order stays, and so does the cart behind the panel.
    await expect(page.getByTestId('order-summary')).toBeVisible();
    // Begun once the panel is up, when the refused answer has already passed, so this wait can
    // catch only the retry's.
    const charge = page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith('/pix'),
    );
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    expect((await charge).status()).toBe(201);
    await expect(page.getByTestId('pix-qr')).toBeVisible();
    // Still one after the retry: asking again for the charge must not post the order a second
    // time, which would make it two.
    expect(orders).toHaveLength(1);
    onlyTheRefusalLogged(console.errors);
  });
});

/** The browser's own line on the refused request is the one console error. */
function onlyTheRefusalLogged(errors: string[]): void {
  // Drops the lines that mention the 503 and wants nothing left over: a 503 line together with a
  // TypeError leaves the TypeError and fails. No lines at all also passes.
  expect(errors.filter((line) => !line.includes('status of 503'))).toEqual([]);
}

/** The idempotency keys of the orders the app posts from now on. */
function orderPosts(page: Page): string[] {
  // The caller gets this very array and the listener goes on filling it, so its length must be
  // read after the step under test, not before.
  const posts: string[] = [];
  page.on('request', (r) => {
    // Playwright gives header names in lower case. A post without the key still adds an entry, so
    // the count stays right.
    if (r.method() === 'POST' && r.url().endsWith('/orders'))
      posts.push(r.headers()['idempotent-key'] ?? '');
  });
  return posts;
}

/** Sends the Pix order; the charge the app asked for, read from the app's own request. */
async function sendPix(page: Page) {
  // The wait starts before the click below, so a quick answer is not missed. If none comes within
  // 15 seconds, the returned promise rejects.
  const charge = page
    .waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/pix'), {
      timeout: 15_000,
    })
    .then(async (answer) => {
      const body = (await answer.json()) as { transaction_id: string; copy_paste: string };
      return { transactionId: body.transaction_id, code: body.copy_paste };
    });
  await page.getByTestId('summary-send-order').click();
  // Returned from an async function, the promise is unwrapped: awaiting sendPix waits for both the
  // click and the charge.
  return charge;
}

/** Leaving the order pages clears the cart and goes back to the tab shell. */
async function cartIsEmptyAfterLeaving(page: Page): Promise<void> {
  // Pages lie on top of each other and the covered ones keep their own back button, so the last
  // one belongs to the top page. The first click closes the order page, the second the list under
  // it.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByText('Meus pedidos')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByTestId('order-summary')).toHaveCount(0);
  // Must come before the check of the dot: a count of zero would also hold on a page that has no
  // bottom bar.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('cart-dot')).toHaveCount(0);
}

eachLook('order sending', async ({ page, dev, console, shot }) => {
  await atCheckout(page, dev, page.request, dev.url);
  await payCash(page);
  await page.getByTestId('summary-send-order').click();
  await expect(page.getByText('Pedido enviado com sucesso!')).toBeVisible();
  // Taken before orderPageShown, because the success panel gives way to the order page.
  await shot('send-success');
  await orderPageShown(page);
  console.expectNone();
});

eachLook('Pix at checkout', async ({ page, dev, console, shot }) => {
  await atCheckout(page, dev, page.request, dev.url, payPix);
  const { transactionId } = await sendPix(page);
  await expect(page.getByTestId('pix-qr')).toBeVisible();
  await shot('pix-qr');
  // The copy's confirmation stands where it hides none of the dialog's controls.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const dialog = page.getByRole('dialog');
  const copy = dialog.getByRole('button', { name: 'Copiar' });
  await copy.click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Código copiado!');
  // Checked before the picture, while the toast is known to be up from the text check just above.
  await expectNotCovering(toast, {
    'the copy button': copy,
    'the QR code': page.getByTestId('pix-qr'),
  });
  await shot('pix-copied');
  // Ending the charge takes the app on to the order page, so the console check also covers the way
  // out of the dialog.
  await setPixStatus(page, dev, transactionId, 'expired');
  await orderPageShown(page);
  console.expectNone();
});

eachLook('refused Pix charge', async ({ page, dev, console, shot }) => {
  await atCheckout(page, dev, page.request, dev.url, payPix);
  await dev.fault({ method: 'POST', path: '/api/pix', status: 503, times: 1 });
  void sendPix(page);
  await expect(page.getByTestId('send-error-panel')).toBeVisible({ timeout: 15_000 });
  await shot('pix-charge-refused');
  // expectNone would not do here, since the browser logs the refused request itself.
  onlyTheRefusalLogged(console.errors);
});
