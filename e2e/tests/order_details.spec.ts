/*
 * Drives the details page of seeded orders in a signed-in browser and checks its status timeline,
 * product lines, value rows, and phone and map buttons. Each test in the describe block starts its
 * console watch before signing in, so errors logged on the way in count too, and finishes by
 * expecting none. Two tests first visit the orders list or the live page, because those word the
 * same statuses differently and their texts must not carry over. Below the block, a table of
 * orders feeds eachLook, which takes a shot of the top and of the end of the page for each of
 * them.
 */
import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import {
  advanceOrder,
  devPost,
  openOrder,
  openOrderDetails,
  orders,
  signInAtCentro,
} from '../orders_steps';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';

test.describe('order details page', () => {
  test('the timeline follows the server; back on the live page the order followed too', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrderDetails(page, orders.confirmed);
    const steps = page.getByTestId('order-status-step');
    // The house does not mark its orders as sent: the step shows once the order is.
    // (Each step's text starts with its icon's glyph.)
    await expect(steps).toHaveText([/Pedido recebido/, /Pedido confirmado/, /Avaliar pedido$/]);
    await expect(page.getByTestId('order-status-expected')).toBeVisible();

    // The three steps asserted above are the state before the change, so the extra step expected
    // below has to come from this call.
    await advanceOrder(page, dev, orders.confirmed);
    // An array makes toHaveText check the number of rows and their order as well as their texts.
    // The digit right after "Saiu para entrega" means that a time follows the label, while the $
    // after "Avaliar pedido" allows nothing behind it.
    await expect(steps).toHaveText([
      /Pedido recebido/,
      /Pedido confirmado/,
      /Saiu para entrega\d/,
      /Avaliar pedido$/,
    ]);
    await expect(page.getByTestId('order-status-veil')).toHaveCount(0);
    const circles = page.getByTestId('order-status-circle');
    // Reads the colour once, without the retries of a locator assertion, so the step texts have to
    // be awaited first. Indexes start at 0: circle 2 is "Saiu para entrega" and must match the
    // first, reached step, while circle 3 is "Avaliar pedido", still to come, and must differ.
    const colour = (index: number) =>
      circles.nth(index).evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await colour(2)).toBe(await colour(0));
    expect(await colour(3)).not.toBe(await colour(0));
    await expect(page.getByTestId('order-status-delivery-time')).toBeVisible();

    // The order advanced while its details were showing, so the live page has to come back with
    // the new status and not the one it had before.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('current-order-status')).toContainText(
      /saiu para entrega|a caminho|entregador/i,
    );
    console.expectNone();
  });

  test('an order paid partly with credits: its lines, values and total badge', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrderDetails(page, orders.credits);
    const products = page.getByTestId('order-details-products');
    await expect(page.getByTestId('order-details-line')).toHaveCount(1);
    await expect(products).toContainText('2x Água mineral 500 ml');
    await expect(products).toContainText('1x Com gás');
    // The rows must come in this order, and the strict patterns catch a changed sign or amount. \s
    // also accepts the no-break space of a formatted amount, where a typed space would not match.
    // The sums run 10,00 − 1,00 = 9,00, which the credits then cover in full.
    await expect(page.getByTestId('order-details-value')).toHaveText([
      /^ProdutosR\$\s10,00$/,
      'Descontos',
      /^Desconto para retiradaR\$ -1,00$/,
      /^Total do pedidoR\$\s9,00$/,
      /^CréditosR\$ -9,00$/,
    ]);
    await expect(page.getByTestId('order-details-credits')).toHaveText(/Créditos\s*R\$\s9,00/);
    await expect(page.getByTestId('order-details-payment')).toContainText(
      'R$ 9,00 pagos com créditos',
    );
    // The badge shows what is left to pay, 9,00 − 9,00 = 0,00, unlike the row "Total do pedido",
    // which stands before the credits.
    await expect(page.getByTestId('order-details-total')).toHaveText(/Total: R\$\s0,00/);
    console.expectNone();
  });

  // One test for each way of writing the number; the number is part of the title, which keeps the
  // titles unique. Spaces, brackets and hyphens drop out of the link and a leading plus stays, so
  // "+55 41 3022-1120" gives "+554130221120". A number without a country code gets none added.
  for (const [phone, link] of [
    ['(41) 3022-1120', 'tel://4130221120'],
    ['41 3022-1120', 'tel://4130221120'],
    ['+55 41 3022-1120', 'tel://+554130221120'],
  ]) {
    test(`the call opens the phone on the house's number written ${phone}`, async ({
      page,
      dev,
    }) => {
      const console = watchConsole(page);
      // The house writes its number for people; the app reads it at start.
      await devPost(page, dev, `/establishments/${houses.centro}`, {
        preferences: { phone_order_details: phone },
      });
      await signInAtCentro(page, dev);
      // The browser's own record of the navigations the page asks for, tel: links included.
      const cdp = await page.context().newCDPSession(page);
      // CDP sessions exist only in Chromium, so this test cannot run on another engine.
      const asked: string[] = [];
      cdp.on('Page.frameRequestedNavigation', ({ url }: { url: string }) => asked.push(url));
      // Page events are sent only once the domain is enabled. The listener is already attached by
      // then, so none is missed.
      await cdp.send('Page.enable');

      await openOrderDetails(page, orders.rated);
      await page.getByTestId('order-details-call').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('O aplicativo de telefone será aberto');
      await dialog.getByRole('button', { name: 'ABRIR TELEFONE' }).click();
      // The event arrives some time after the click, hence the poll. Comparing the whole list also
      // fails the test if the page asks for any other navigation or opens the link twice.
      await expect.poll(() => asked).toEqual([link]);
      console.expectNone();
    });
  }

  test('the map confirmation opens the web map in a new tab; going back does nothing', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrderDetails(page, orders.rated);
    await page.getByTestId('order-details-map').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('O aplicativo de mapa será aberto');
    await dialog.getByRole('button', { name: 'VOLTAR' }).click();
    await expect(dialog).toHaveCount(0);

    // The route is set on the context because the map opens in another tab, which a route on this
    // page would not cover. It must be in place before the click, and it keeps the test off the
    // network.
    await page
      .context()
      .route('https://maps.google.com/**', (route) =>
        route.fulfill({ body: 'map', contentType: 'text/plain' }),
      );
    await page.getByTestId('order-details-map').click();
    // The wait starts before the click; started afterwards, it could miss a tab that opens at
    // once.
    const opened = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'ABRIR MAPA' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    // The destination must start with a number, with or without a minus sign, so an empty daddr
    // fails.
    expect(tab.url()).toMatch(/^https:\/\/maps\.google\.com\/\?daddr=-?\d/);
    await tab.close();
    console.expectNone();
  });

  test('opened after the orders list, the timeline keeps its own status texts', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    // The list words the statuses more shortly than the timeline.
    await openPath(page, '/orders');
    // Waiting for the card makes sure the list has shown its own wording before the details open.
    await expect(page.getByTestId(`order-card-${orders.confirmed}`)).toContainText('Confirmado');
    await openOrderDetails(page, orders.confirmed);
    const steps = page.getByTestId('order-status-step');
    await expect(steps).toHaveText([/Pedido recebido/, /Pedido confirmado/, /Avaliar pedido$/]);
    console.expectNone();
  });

  test('after the live page of a rated order, the timeline keeps its own verdict', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    // The live page words the verdict in lower case, the timeline capitalised.
    await openOrder(page, orders.rated);
    await expect(page.getByText(/ficou satisfeito/)).toBeVisible();
    await page.getByTestId('order-resume-details').click();
    // The pattern is case-sensitive on purpose: the "satisfeito" of the live page would not match
    // it.
    await expect(page.getByTestId('order-status-step').last()).toHaveText(/Satisfeito$/);
    console.expectNone();
  });
});

/**
 * The first entry goes into the test title and the shot names, so it must be unique.
 */
const looks: [string, string][] = [
  ['delivery', orders.confirmed],
  ['pickup', orders.pickup],
  ['table', orders.table],
  ['cancelled', orders.cancelled],
  ['rated', orders.rated],
];

for (const [name, orderId] of looks) {
  eachLook(`the ${name} order's details`, async ({ page, dev, console, shot }) => {
    await signInAtCentro(page, dev);
    await openOrderDetails(page, orderId);
    await shot(`order-details-${name}`);
    // Brings the foot of the page into view, so that the second shot differs from the first on a
    // long order.
    await page.getByTestId('order-details-total').scrollIntoViewIfNeeded();
    await shot(`order-details-${name}-end`);
    console.expectNone();
  });
}
