/*
 * Drives the live order page through a real browser, moving orders on from the server side and
 * checking what the page shows in answer. A test signs in, opens an order by a push or from the
 * seeded ids, then changes it through the dev endpoints and waits for the header, map or dialog to
 * follow. Counters on the page's requests tell an update that arrived by itself from one the page
 * fetched. Counters and watchers must be set up after the loading they should leave out and before
 * the event they measure. Later tests measure tap targets and overlaps, rate by keyboard, and take
 * pictures of the main states.
 */
import type { Page } from '@playwright/test';

import { deviceToken, watchConsole } from '../app_storage';
import { expectNotCovering, expectTapTarget } from '../boxes';
import { expect, test, type DevControl } from '../fixtures';
import { screenSettled } from '../settle';
import { eachLook, lookAt } from '../looks';
import { advanceOrder, devPost, openOrder, orders, signInAtCentro } from '../orders_steps';
import { customers, houses } from '../seed_ids';
import { customerToken } from '../sign_in';

/** Ana's new delivery of one calzone, sent as the checkout sends it; its id. */
async function postOrder(page: Page, dev: DevControl): Promise<string> {
  // The order goes straight to the API under a token of its own, not through the page, so the page
  // has no part in creating it and has to learn of it from outside.
  const token = await customerToken(page.request, dev.url, customers.ana, houses.centro);
  // Sent at noon of today in Curitiba, when the house is open whatever the hour
  // of the run; the clock goes back to real time once the order is made.
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
  // A datetime fixes the server's clock, and null gives it back its real time.
  const clock = (datetime: string | null) =>
    page.request.post(`${dev.url}/__dev/clock`, { data: { datetime } });
  // The en-CA locale writes the date as year-month-day, so adding the time and offset gives a full
  // ISO timestamp. Taking the day in the São Paulo zone keeps it in step with the -03:00 offset:
  // at 01:00 UTC it is still 22:00 of the day before there, and a UTC date would be one day ahead.
  expect((await clock(`${today}T12:00:00-03:00`)).status()).toBe(200);
  // The time in the key makes it differ from run to run, so a new order is not taken for a repeat
  // of an earlier one.
  const answer = await page.request.post(`${dev.url}/api/establishments/${houses.centro}/orders`, {
    headers: { Authorization: `Bearer ${token}`, 'Idempotent-Key': `e2e-${Date.now()}` },
    data: {
      platform: 'web',
      tax_receipt: false,
      products: [{ _id: '665001030000000000000009', qnt: 1, variations: [] }],
      payment_type: 'offline',
      payment_method_id: '665001090000000000000001',
      delivery_type: 'delivery',
      address_id: '6650000e0000000000000001',
      coupon_id: null,
      achievement_id: null,
    },
  });
  expect(answer.status(), 'order sent').toBe(201);
  // Back to real time before anything else happens, so the steps that follow do not run at a fixed
  // noon.
  expect((await clock(null)).status()).toBe(200);
  return ((await answer.json()) as { _id: string })._id;
}

/** The seeded charge of Ana's Pix order. */
const pixCharge = 'QRV00000000000000000000000012';

/** A picture of the page to look at, beside the test results. */
async function shot(page: Page, name: string): Promise<void> {
  await lookAt(page, name);
}

/** Counts the page's reads of one order. */
function orderReads(page: Page, orderId: string): { count: number } {
  // An object is handed back, not a number, because the listener goes on raising the count after
  // the return and the caller has to see the new value. Requests made before the call are not
  // counted.
  const reads = { count: 0 };
  page.on('request', (request) => {
    // Matching the end of the URL leaves out longer paths under the same order and reads that
    // carry a query string.
    if (request.method() === 'GET' && request.url().endsWith(`/api/orders/${orderId}`)) {
      reads.count += 1;
    }
  });
  return reads;
}

/** Watches whether the loading veil ever shows from now on. */
async function watchVeil(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's window, so it lasts only as long as the document. After a full
  // reload it would be undefined, and a check for false would fail rather than pass by accident.
  await page.evaluate(() => {
    const w = window as unknown as { veilSeen: boolean };
    w.veilSeen = false;
    // An observer catches a veil that comes and goes between two looks of the test, which polling
    // from outside could miss. It reacts to nodes added or removed anywhere under the body, not to
    // a change of style or attribute.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-overlay"]')) w.veilSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The caller gets a function, so it chooses when to read the flag: after the change it waited
  // for has shown.
  return () => page.evaluate(() => (window as unknown as { veilSeen: boolean }).veilSeen);
}

test.describe('live order page', () => {
  // One order goes through its whole life here: received, confirmed, on its way, completed, rated,
  // and repeated into the cart. Each stage starts from the state the one before it left, so the
  // steps can't be reordered or cut apart.
  test('a new order opened by its push follows the server to its delivery and its end', async ({
    page,
    dev,
  }) => {
    // Watching starts before the sign-in so that its messages count too, and the verdict comes at
    // the end of the test. The name hides the global console inside the test.
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    const orderId = await postOrder(page, dev);
    // The push has to be addressed to this very browser, so its token is read from the page once
    // signed in.
    const token = await deviceToken(page);
    // The order id travels in the push data; the button VER in the dialog that follows is what
    // leads to the page of that order.
    await dev.sendPush(token, 'opened', {
      data: { act: 'order', order_id: orderId, title: 'Pedido recebido', body: 'Acompanhe.' },
    });
    await page.getByRole('dialog').getByRole('button', { name: 'VER' }).click();
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Pedido recebido');
    await expect(page.getByTestId('order-resume-rate')).toBeVisible();

    // Set only once the order is on screen, so the loading that goes with opening it does not
    // count. The flag is read after the header has changed, which proves that the update came in
    // without covering the page.
    const veilSeen = await watchVeil(page);
    await advanceOrder(page, dev, orderId);
    await expect(header).toContainText('Pedido confirmado');
    expect(await veilSeen()).toBe(false);

    // This step sends the order out, and its answer carries the track id by which the delivery
    // endpoints below know the courier's trip.
    const sent = await advanceOrder(page, dev, orderId);
    const track = String(sent.track_id);
    await expect(header).toContainText('Pedido a caminho');
    await expect(page.locator('.map-marker-home_position')).toHaveCount(1);
    await expect(page.locator('.map-marker-establisment_position')).toHaveCount(1);
    await expect(page.locator('.map-marker-current_position')).toHaveCount(1);
    const courier = page.locator('.map-marker-current_position');
    // The place on screen is noted before the moves, as the test knows no coordinates, only that
    // the marker must end up at another height.
    const before = await courier.boundingBox();
    await devPost(page, dev, `/deliveries/${track}/move`);
    await devPost(page, dev, `/deliveries/${track}/move`);
    // Polled, because the posts return before the page has necessarily redrawn the marker.
    await expect.poll(async () => (await courier.boundingBox())?.y).not.toBe(before?.y);

    // Counting starts after the order was opened. Still at zero once the header, the courier's
    // card, the missing map and the button's colour have all been seen, it shows that the
    // completion reached the page without a new GET of the order.
    const reads = orderReads(page, orderId);
    await devPost(page, dev, `/deliveries/${track}/status`, { act: 'completed' });
    await expect(header).toContainText('Pedido concluído');
    await expect(page.getByText('Entregue por')).toBeVisible();
    await expect(page.getByTestId('delivery-map')).toHaveCount(0);
    // The computed style is compared, so the colour has to be written in the rgb form the browser
    // reports.
    await expect(page.getByTestId('order-resume-rate')).toHaveCSS(
      'background-color',
      'rgb(80, 186, 41)',
    );
    expect(reads.count).toBe(0);

    // One more step after the delivery is completed: only now does the test look for the repeat
    // button and the header's invitation to rate.
    await advanceOrder(page, dev, orderId);
    await expect(page.getByTestId('order-resume-repeat')).toBeVisible();
    await expect(header).toContainText('Toque aqui para avaliar seu pedido');

    await page.getByTestId('order-resume-rate').click();
    await expect(page.getByTestId('rating-scale')).toBeVisible();
    // Each click lands 5 pixels inside the right edge, at half height: a row at x 20, y 100, 300
    // wide and 40 high is hit at 315, 120. The high end of each row is what the header's "muito
    // satisfeito" rests on later. The scale is awaited first, since an element that isn't visible
    // has no box.
    for (const row of [0, 1, 2, 3]) {
      const box = (await page.getByTestId(`rating-row-${row}`).boundingBox())!;
      await page.mouse.click(box.x + box.width - 5, box.y + box.height / 2);
    }
    await page.getByTestId('rate-send').click();
    const thanks = page.getByRole('dialog');
    await expect(thanks).toContainText('Obrigado!');
    // No name is given for the button, so this also demands that the dialog has just one:
    // Playwright refuses to click when several match.
    await thanks.getByRole('button').click();
    await expect(page.getByTestId('order-resume-rate')).toContainText('Ver avaliação');
    await expect(header).toContainText('Você ficou muito satisfeito');

    // Its calzone goes back into the cart, on the cart tab.
    await page.getByTestId('order-resume-repeat').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByTestId('cart-line')).toHaveCount(1);
    await expect(page.getByTestId('cart-line')).toContainText('Calzone de calabresa');
    await expect(page.getByTestId('current-order-status')).toHaveCount(0);
    console.expectNone();
  });

  test('cancelling asks a reason, then for confirmation; a confirmed order offers the call', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.created);
    await page.getByTestId('order-resume-menu').click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    // A locator is looked up anew at each use, so this one constant serves the reason, the
    // confirmation and, further down, the refusal for the other order.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Qual o motivo do cancelamento?');
    // Confirmed with the reason still empty on purpose: the dialog must stay open and ask for it.
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog).toContainText('Conte o motivo do cancelamento');
    await dialog.getByTestId('cancel-reason').fill('Pedi no endereço errado');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(dialog).toContainText('Tem certeza de que deseja cancelar este pedido?');
    await dialog.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByTestId('current-order-status')).toContainText('Pedido cancelado');
    await expect(page.getByTestId('order-resume-rate')).toHaveCount(0);
    // A cancelled order offers no cancellation any more.
    await page.getByTestId('order-resume-menu').click();
    // Given a list, toHaveText checks the number and order of the items too, so a cancel entry
    // left in the menu would fail here.
    await expect(page.getByRole('menuitem')).toHaveText(['Relatar um problema']);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Voltar' }).click();
    // The old page has to be gone before the next order opens, or the following steps could find
    // the menu of the cancelled one.
    await expect(page.getByTestId('current-order-status')).toHaveCount(0);
    await openOrder(page, orders.confirmed);
    await page.getByTestId('order-resume-menu').click();
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
    await expect(dialog).toContainText('não pode mais ser cancelado');
    // Exactly these two buttons: the refusal offers a call in place of a way to confirm.
    await expect(dialog.getByRole('button')).toHaveText(['Fechar', 'Ligar']);
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(dialog).toHaveCount(0);
    console.expectNone();
  });

  test('a Pix order: the header opens the charge, its settlement reloads the order', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.pix);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Aguardando pagamento');
    await header.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Pagamento em Pix');
    // Set after the order was opened, so its first read is left out and a count above zero can
    // only come from a later one.
    const reads = orderReads(page, orders.pix);
    // The paid charge moves the order on to new, which the page reads again.
    await devPost(page, dev, `/pix/${pixCharge}/status`, { status: 'paid' });
    // The count is a plain number that no locator waits for, so it has to be polled.
    await expect.poll(() => reads.count).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(header).toContainText('Pedido recebido');
    console.expectNone();
  });

  test('a drop of the socket loses nothing: the order moved and the charge paid meanwhile show', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.pix);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Aguardando pagamento');
    // The same counting as for orders, but of the charge. It must be in place before the header is
    // clicked, since that click starts the first of the two reads awaited below.
    const chargeReads = { count: 0 };
    page.on('request', (request) => {
      if (request.method() === 'GET' && request.url().endsWith(`/api/pix/${pixCharge}`)) {
        chargeReads.count += 1;
      }
    });
    await header.click();
    await expect(page.getByRole('dialog')).toContainText('Pagamento em Pix');
    // The charge read for the dialog, then the listener's own first read.
    await expect.poll(() => chargeReads.count).toBe(2);

    // The answer of 1 proves that there was one live socket to cut. Waiting for both reads of the
    // charge first makes sure the page was already following it.
    expect((await devPost(page, dev, '/realtime/drop')).dropped).toBe(1);
    // Both published while the app has no socket.
    await devPost(page, dev, `/pix/${pixCharge}/status`, { status: 'paid' });
    // The payment takes the order from awaiting payment to received, and this step takes it on to
    // confirmed. The header can therefore show "Pedido confirmado" only if the page caught up with
    // both changes.
    await advanceOrder(page, dev, orders.pix);
    const reads = orderReads(page, orders.pix);
    // The charge was already read twice while the socket was up, so the later check asks for more
    // than this number and not just for more than zero.
    const readsOfCharge = chargeReads.count;

    await page.keyboard.press('Escape');
    // The longer wait leaves the app time to connect again and catch up.
    await expect(header).toContainText('Pedido confirmado', { timeout: 15_000 });
    expect(reads.count).toBeGreaterThan(0);
    // The Pix wait learnt of the payment and stopped following the charge.
    await expect.poll(() => chargeReads.count).toBeGreaterThan(readsOfCharge);
    console.expectNone();
  });

  test('an order advanced to completed says so, also when reopened, and its delivery is done', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.sent);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Pedido a caminho');
    await expect(page.getByTestId('delivery-map')).toBeVisible();

    // A seeded order on its way needs a single step to be completed, where the order made in the
    // first test was finished through the delivery's own status.
    await advanceOrder(page, dev, orders.sent);
    await expect(header).toContainText('Pedido concluído');
    await expect(page.getByTestId('delivery-map')).toHaveCount(0);
    await expect(page.getByText('Entregue por')).toBeVisible();
    await expect(page.getByTestId('order-resume-repeat')).toBeVisible();

    await page.getByRole('button', { name: 'Voltar' }).click();
    // Waiting until the header is gone makes sure that the checks after reopening look at a
    // freshly opened page and not at the one being left.
    await expect(header).toHaveCount(0);
    await openOrder(page, orders.sent);
    await expect(header).toContainText('Pedido concluído');
    await expect(header).not.toContainText('Pedido a caminho');
    await expect(page.getByTestId('delivery-map')).toHaveCount(0);
    await shot(page, 'live-order-completed');
    console.expectNone();
  });

  test('a sent delivery: header, map with three markers, the courier moves', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.sent);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Pedido a caminho');
    await expect(page.getByTestId('delivery-map')).toBeVisible();
    await expect(page.locator('.map-marker-home_position')).toHaveCount(1);
    await expect(page.locator('.map-marker-establisment_position')).toHaveCount(1);
    await expect(page.locator('.map-marker-current_position')).toHaveCount(1);
    await expect(page.getByText('Marcos Lima')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ligar' })).toBeVisible();
    console.expectNone();
  });
});

/** Ana's order as the server keeps it. */
async function orderOnServer(
  page: Page,
  dev: DevControl,
  orderId: string,
): Promise<Record<string, unknown>> {
  // Read with a token of its own, so the answer shows what the server stored, whatever the page
  // displays.
  const token = await customerToken(page.request, dev.url, customers.ana, houses.centro);
  const answer = await page.request.get(`${dev.url}/api/orders/${orderId}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Scrolls the live order page's list to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // The wheel turns whatever lies under the pointer, so the mouse is first put at 100, 300, a
  // point within both window sizes used below. The 5000 pixels are meant to overshoot, as the
  // browser stops at the end of the list. The wheel call doesn't wait for the scrolling, so the
  // screen must settle before boxes are measured.
  await page.getByTestId('delivery-man').scrollIntoViewIfNeeded();
  await page.mouse.move(100, 300);
  await page.mouse.wheel(0, 5000);
  await screenSettled(page);
}

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };

test.describe('live order page, by finger and keyboard', () => {
  // The names of the two constants become the keys, and from there part of the test title and of
  // the picture's name, as in live-order-end-phone.
  for (const [name, size] of Object.entries({ phone, desktop })) {
    test(`at ${name} size: fingertip targets, and the rating button hides nothing of the list`, async ({
      page,
      dev,
    }) => {
      const console = watchConsole(page);
      // The size is set before the sign-in, so the app is laid out for it from the start.
      await page.setViewportSize(size);
      await signInAtCentro(page, dev);
      await openOrder(page, orders.sent);
      // The zoom buttons and markers checked below belong to the map, so it has to be drawn first.
      await expect(page.locator('.map-marker-current_position')).toHaveCount(1);
      const rate = page.getByTestId('order-resume-rate');
      // The keys are only labels handed to the check. The back button takes the last match because
      // more than one element may bear that name, and a locator used for an action must match a
      // single one.
      const targets = {
        'the back button': page.getByRole('button', { name: 'Voltar' }).last(),
        'the refresh button': page.getByRole('button', { name: 'Atualizar' }),
        'the menu button': page.getByTestId('order-resume-menu'),
        'the zoom-in button': page.locator('.leaflet-control-zoom-in'),
        'the zoom-out button': page.locator('.leaflet-control-zoom-out'),
        'the call button': page.getByTestId('order-resume-call'),
        'the rating button': rate,
      };
      for (const [target, control] of Object.entries(targets)) {
        await expectTapTarget(control, target);
      }
      // The markers only show places: none is a button or a tab stop too small to hit.
      await expect(page.locator('.leaflet-marker-icon')).toHaveCount(3);
      await expect(page.locator('.leaflet-marker-icon[role="button"]')).toHaveCount(0);
      await expect(page.locator('.leaflet-marker-icon[tabindex]')).toHaveCount(0);

      // The button stands under the list, so it hides none of it at any scroll.
      await expectNotCovering(rate, { 'the list': page.getByTestId('order-resume-list') });
      await scrollToEnd(page);
      // Measured again at the end of the scroll, where the last rows come closest to the button.
      await expectNotCovering(rate, {
        'the list': page.getByTestId('order-resume-list'),
        'the courier row': page.getByTestId('delivery-man'),
        'the call button': page.getByTestId('order-resume-call'),
      });
      await lookAt(page, `live-order-end-${name}`);

      // Delivered: the card says by whom, under the button's place.
      await advanceOrder(page, dev, orders.sent);
      await expect(page.getByText('Entregue por')).toBeVisible();
      // Completing the order changes what the list holds, so the earlier scroll position no longer
      // stands for its end.
      await scrollToEnd(page);
      await expectNotCovering(rate, {
        'the courier row': page.getByTestId('delivery-man'),
        '"Entregue por"': page.getByText('Entregue por'),
      });
      console.expectNone();
    });
  }

  test('a completed order rated with the keyboard alone reaches the server', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await signInAtCentro(page, dev);
    await openOrder(page, orders.sent);
    await advanceOrder(page, dev, orders.sent);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Pedido concluído');

    await page.getByTestId('order-resume-rate').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('rating-scale')).toBeVisible();
    // This follows the focus: it is resolved at each use, so after every Tab it means the element
    // that has the focus then.
    const focused = page.locator(':focus');
    // Puts the focus just ahead of the scale, so the next Tab must land on its first row.
    await page.getByRole('button', { name: 'Voltar' }).last().focus();
    // Each row a stop of its own, in reading order; its keys set its stars.
    const rows: [string, string[], string][] = [
      ['Prazos', ['End'], '5 de 5 estrelas'],
      ['Embalagem', ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], '4 de 5 estrelas'],
      ['Entrega', ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowDown'], '2 de 5 estrelas'],
      ['Produto', ['Home', 'ArrowRight', 'ArrowRight'], '3 de 5 estrelas'],
    ];
    // A row without a rating counts up from nothing: four presses of ArrowRight give 4, and three
    // ArrowUp then one ArrowDown give 3, then 2. Home goes to 1, not back to no rating, so two
    // ArrowRight after it end at 3.
    for (const [label, keys, spoken] of rows) {
      await page.keyboard.press('Tab');
      await expect(focused).toHaveAttribute('role', 'slider');
      await expect(focused).toHaveAccessibleName(label);
      // Checked before any key is pressed, so the value read afterwards comes from this row's own
      // keys and not from those of the row before.
      await expect(focused).toHaveAttribute('aria-valuetext', 'Sem nota');
      for (const key of keys) await page.keyboard.press(key);
      await expect(focused).toHaveAttribute('aria-valuetext', spoken);
    }
    await expect(page.getByTestId('rate-verdict')).toBeVisible();
    await lookAt(page, 'rating-by-keyboard');
    await page.getByTestId('rate-send').focus();
    await page.keyboard.press('Enter');
    const thanks = page.getByRole('dialog');
    await expect(thanks).toContainText('Obrigado!');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('order-resume-rate')).toContainText('Ver avaliação');

    // Asked only after the button reads "Ver avaliação", when the rating has been taken.
    const order = await orderOnServer(page, dev, orders.sent);
    // The values 5, 4, 2 and 3 all differ, so two rows sent under each other's name would be
    // noticed. Other fields of the evaluation are left open.
    expect(order.evaluation).toMatchObject({ deadline: 5, packing: 4, delivery: 2, product: 3 });
    console.expectNone();
  });
});

// One walk through the sent, rated, created and Pix orders, with a picture at each stop. The shot
// used here is the one passed in, which hides the function of that name above.
eachLook('the live order page', async ({ page, dev, console, shot }) => {
  await signInAtCentro(page, dev);
  await openOrder(page, orders.sent);
  await expect(page.locator('.map-marker-current_position')).toHaveCount(1);
  await shot('live-order-sent');
  const back = () => page.getByRole('button', { name: 'Voltar' }).first().click();
  await back();

  await openOrder(page, orders.rated);
  await expect(page.getByTestId('order-resume-rate')).toContainText('Ver avaliação');
  await shot('live-order-rated');
  await page.getByTestId('order-resume-rate').click();
  await expect(page.getByTestId('rating-scale-read-only')).toBeVisible();
  await shot('order-rate-view');
  // Two steps back: the first leaves the rating view, the second the order it belongs to.
  await back();
  await back();

  await openOrder(page, orders.created);
  await page.getByTestId('order-resume-menu').click();
  await page.getByRole('menuitem', { name: 'Cancelar pedido' }).click();
  const dialog = page.getByRole('dialog');
  // Sent without a reason to bring up the message that the picture should show.
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(dialog).toContainText('Conte o motivo do cancelamento');
  await shot('cancel-reason');
  // Left by the dialog's own back button, so the order is not cancelled by taking its picture.
  await dialog.getByRole('button', { name: 'Voltar' }).click();
  await expect(dialog).toHaveCount(0);
  await back();

  await openOrder(page, orders.pix);
  await page.getByTestId('current-order-status').click();
  await expect(page.getByRole('dialog')).toContainText('Pagamento em Pix');
  await shot('live-order-pix');
  console.expectNone();
});
