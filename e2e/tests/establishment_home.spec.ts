/*
 * These tests drive the home of a single house: its tiles and their dialogs, the header picture,
 * sharing, code chunks that come late or fail, and a reload after a realtime message. Set-up goes
 * through the server's `__dev` endpoints before the page loads, with the clock fixed first because
 * the opening texts depend on it. `openHome` then narrows the brand to one house and waits for the
 * tiles. Requests are held or aborted ahead of loading to reach the states in between. A final set
 * of loops takes pictures of three views by size and colour scheme.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { holdRequests, settled } from '../settle';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';

// Wednesday 23 December 2026, 15:00 in Curitiba: Centro is open until 3:00.
const wednesdayAfternoon = '2026-12-23T15:00:00-03:00';

/**
 * The status is checked so that a refused set-up call fails here, not later as a puzzling text
 * mismatch.
 */
async function fixClock(request: APIRequestContext, dev: DevControl, datetime: string) {
  const response = await request.post(`${dev.url}/__dev/clock`, { data: { datetime } });
  expect(response.status()).toBe(200);
}

/**
 * Changes the house on the server alone. An open page learns of it through a published message, so
 * tests that need the change from the start call this before `openHome`.
 */
async function patchHouse(request: APIRequestContext, dev: DevControl, id: string, body: object) {
  const response = await request.post(`${dev.url}/__dev/establishments/${id}`, { data: body });
  expect(response.status()).toBe(200);
}

/** The chunk with the dialog host's drawing of open dialogs. */
const dialogDrawing = /\/dialog_layer-[0-9a-f]+\.js$/;

async function openHome(page: Page, dev: DevControl, house: string) {
  // With one house in the brand the home opens directly, with no selection to pass through. This
  // has to be in place before the page is loaded.
  await dev.brand({ establishment_count: 1, establishments: [house] });
  await page.goto('/');
  await expect(page.getByTestId('home-tiles')).toBeVisible();
}

test.describe('establishment home', () => {
  test.beforeEach(async ({ request, dev }) => fixClock(request, dev, wednesdayAfternoon));

  test("Centro's tiles, in order, with their dialogs", async ({ page, dev }) => {
    const console = watchConsole(page);
    await openHome(page, dev, houses.centro);
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    // Finds the tiles by the prefix of their test id, in page order. `toContainText` with a list
    // checks the order but accepts extra elements in between, so the missing change tile needs its
    // own check below.
    const tiles = page.getByTestId('home-tiles').locator('[data-testid^="home-tile-"]');
    // Icons are glyphs of their fonts: the texts are matched inside each tile.
    await expect(tiles).toContainText([
      'Aberto Fecha amanhã às 03:00',
      'Programa de recompensas',
      'Consumir no local',
      'Entrega grátis acima de R$ 120,00',
      '10% de desconto para retirar no local',
      'Entrega em 40 minutos a 1 hora',
      'Retirada em 20 a 30 minutos',
      'Aceita pedidos agendados',
      'Formas de pagamento',
    ]);
    // A single house has nothing to change to.
    await expect(page.getByTestId('home-tile-changeShop')).toHaveCount(0);
    // Only the rows that lead somewhere are buttons; the others tell, and a tap explains them.
    await expect(page.getByTestId('home-tiles').getByRole('button')).toHaveText([
      /Aberto/,
      /Programa de recompensas/,
      /Consumir no local/,
      /Formas de pagamento/,
    ]);

    // This tile is not a button by role, yet a click still explains it, which is why it is reached
    // by test id.
    await page.getByTestId('home-tile-deliveryTime').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Tempo de entrega');
    await expect(dialog).toContainText('Seu pedido chega entre 40 minutos a 1 hora.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the next tile is clicked, since an open one puts the page out
    // of reach.
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('home-tile-pickupTime').click();
    await expect(page.getByRole('dialog')).toContainText(
      'Seu pedido fica pronto para retirada entre 20 a 30 minutos.',
    );
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    // The shortcuts: all four drawn in full for Centro.
    for (const name of ['Ligar', 'Site', 'Como chegar', 'Compartilhar']) {
      // Full opacity marks a usable shortcut; a house that hides its phone shows "Ligar" at 0.5
      // instead. `exact` keeps a short name such as "Site" from matching longer button names.
      await expect(page.getByRole('button', { name, exact: true })).toHaveCSS('opacity', '1');
    }
    console.expectNone();
  });

  test('payment methods open the details, opening state the hours', async ({ page, dev }) => {
    const console = watchConsole(page);
    await openHome(page, dev, houses.centro);
    await page.getByTestId('home-tile-establishmentDetail').click();
    const detail = page.getByTestId('establishment-detail');
    await expect(detail).toContainText('Formas de pagamento');
    // Online methods last first: the appended Pix heads them.
    await expect(
      page.getByTestId('payment-card-online').getByTestId('payment-method-row'),
    ).toContainText(['Pix', 'Elo', 'Mastercard', 'Visa']);
    await expect(
      page.getByTestId('payment-card-delivery').getByTestId('payment-method-row'),
    ).toHaveCount(5);
    await expect(
      page.getByTestId('payment-card-pickup').getByTestId('payment-method-row'),
    ).toHaveCount(4);
    // Back to the home, where the opening hours tile is.
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByTestId('home-tile-working-time').click();
    const rows = page.getByTestId('working-time-row');
    await expect(rows).toHaveCount(7);
    // `toHaveText` with a string compares the whole text, so day and hours stand together without
    // a space. The list runs from Sunday to Saturday, and Sunday's 03:00 closing falls on the
    // following day.
    await expect(rows.first()).toHaveText('domingo06:00 às 03:00');
    await expect(rows.last()).toHaveText('sábado06:00 às 23:59');
    console.expectNone();
  });

  test('Santa Felicidade warns it is unavailable and has no hours', async ({ page, dev }) => {
    await openHome(page, dev, houses.santaFelicidade);
    // This dialog opens with the home, without a click, and has to be dismissed before the tile is
    // tried.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Fechado para reforma');
    await expect(dialog).toContainText('está em reforma');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const state = page.getByTestId('home-tile-working-time');
    await expect(state).toContainText('Atenção Horário de funcionamento não cadastrado');
    // No hours: nothing to open.
    await state.click({ force: true });
    // The forced click skips Playwright's checks that the element can take one, so it is sent even
    // to a tile that does not react.
    await expect(page.getByTestId('establishment-working-time')).toHaveCount(0);
  });

  test('the title shows in the bar once the header scrolls away; share copies its text', async ({
    page,
    context,
    dev,
  }) => {
    const console = watchConsole(page);
    // Reading the clipboard back from the page further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // A low window makes the content taller than the view; without that the wheel would have
    // nothing to scroll and the title would stay out of the bar.
    await page.setViewportSize({ width: 390, height: 500 });
    await openHome(page, dev, houses.centro);
    const bar = page.getByTestId('home-app-bar');
    await expect(bar).not.toContainText('Quorvel Centro');
    // Wheel events go to whatever lies under the pointer, so the pointer is first placed over the
    // tiles.
    await page.getByTestId('home-tiles').hover();
    await page.mouse.wheel(0, 400);
    await expect(bar).toContainText('Quorvel Centro');
    await lookAt(page, 'collapsed');

    // Headless Chromium has no share sheet: the text goes to the clipboard.
    await page.getByRole('button', { name: 'Compartilhar', exact: true }).click();
    await expect(page.getByText('Texto copiado!')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The shared text carries a longer name than the "Quorvel Centro" of the header, so the two
    // cannot be compared with one constant.
    expect(copied).toContain('Peça na Quorvel Pizzaria Centro Ltda. pelo app!');
    expect(copied).toContain('client_type=client_app');
    console.expectNone();
  });

  test.describe('the header picture', () => {
    // The logo at the header's pixel height, from the image service.
    const logo = /\/image\/upload\/h_\d+\/[^/]+\.jpg$/;

    test('shows the loader while the logo comes, then fades the logo in', async ({ page, dev }) => {
      // The hold is set before the home opens; otherwise the logo could arrive before the loader
      // was looked at.
      const { release } = await holdRequests(page, logo);
      await openHome(page, dev, houses.centro);
      const header = page.getByTestId('home-header');
      const picture = header.getByTestId('home-header-image');
      await expect(header.getByRole('progressbar')).toBeVisible();
      await expect(picture).toHaveCSS('opacity', '0');
      release();
      await expect(picture).toHaveCSS('opacity', '1');
      await expect(header.getByRole('progressbar')).toHaveCount(0);
      // The pattern wants a height step and a jpg, for example "/image/upload/h_240/logo.jpg"; an
      // address without the "h_" part would fail.
      await expect(picture.locator('img')).toHaveAttribute('src', logo);
    });

    test('a house without a logo shows the no-image picture', async ({ page, dev, request }) => {
      await patchHouse(request, dev, houses.centro, { design: { logo: '' } });
      await openHome(page, dev, houses.centro);
      const placeholder = page.getByTestId('home-header').getByTestId('home-header-placeholder');
      // `complete` is also true for an image that failed to load, so the width check below is what
      // proves that a picture was decoded.
      await expect(placeholder.locator('img')).toHaveJSProperty('complete', true);
      expect(
        await placeholder.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
    });

    test('a logo that does not come leaves the clear icon', async ({ page, dev }) => {
      await page.route(logo, (route) => route.abort('internetdisconnected'));
      await openHome(page, dev, houses.centro);
      const header = page.getByTestId('home-header');
      await expect(header.getByTestId('home-header-failed')).toBeVisible();
      // The loader has to go on failure too, or the header would seem to be loading for ever.
      await expect(header.getByRole('progressbar')).toHaveCount(0);
    });
  });

  test('its dialogs come once it shows: a tile opens its dialog offline', async ({
    page,
    context,
    dev,
  }) => {
    // The shell fetches the dialogs, the host's drawing of them, and the part of
    // the common chunk they need, while idle.
    const dialogsIn = page.waitForResponse(/\/start_up_dialogs-[0-9a-f]+\.js$/);
    // All three waits are set up before the page opens, because the idle fetches may start as soon
    // as the home shows.
    const drawingIn = page.waitForResponse(dialogDrawing);
    const restIn = page.waitForResponse(/\/__common-[0-9a-f]+\.js$/);
    await openHome(page, dev, houses.centro);
    // Going offline before the last of the three chunks is in would turn this into the failure
    // case tested further down.
    await Promise.all([dialogsIn, drawingIn, restIn]);
    await context.setOffline(true);
    await page.getByTestId('home-tile-deliveryTime').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Seu pedido chega entre 40 minutos a 1 hora.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('a dialog asked for before its drawing came shows once it comes', async ({ page, dev }) => {
    const { release } = await holdRequests(page, dialogDrawing);
    await openHome(page, dev, houses.centro);
    await page.getByTestId('home-tile-deliveryTime').click();
    // Asked for: the page is out of reach, as under the dialog, with nothing drawn yet.
    await expect(page.locator('[inert] [data-testid="home-tiles"]')).toHaveCount(1);
    // The request for the dialog is registered but its drawing code is still held, so the page is
    // inert with no dialog element.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    release();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Seu pedido chega entre 40 minutos a 1 hora.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must also lift `inert`, or the home would stay out of reach.
    await expect(page.locator('[inert] [data-testid="home-tiles"]')).toHaveCount(0);
  });

  // Each entry names a chunk to block, an action that needs it, the text shown while it is
  // missing, and a check for when it can be fetched. The entries differ in the fallback: the first
  // tile still gives its own message, the other two report a failed connection.
  const notFetched = [
    {
      name: 'a tile shows its message without its dialog',
      chunk: /\/start_up_dialogs-[0-9a-f]+\.js$/,
      act: (page: Page) => page.getByTestId('home-tile-deliveryTime').click(),
      unloaded: 'Seu pedido chega entre 40 minutos a 1 hora.',
      loaded: (page: Page) =>
        expect(page.getByRole('dialog')).toContainText(
          'Seu pedido chega entre 40 minutos a 1 hora.',
        ),
    },
    {
      name: 'a tile whose dialog cannot be drawn says the connection failed',
      chunk: dialogDrawing,
      act: (page: Page) => page.getByTestId('home-tile-deliveryTime').click(),
      unloaded: 'Parece que algo deu errado na conexão!',
      loaded: (page: Page) =>
        expect(page.getByRole('dialog')).toContainText(
          'Seu pedido chega entre 40 minutos a 1 hora.',
        ),
    },
    {
      name: 'share says the connection failed',
      chunk: /\/clipboard-[0-9a-f]+\.js$/,
      act: (page: Page) => page.getByRole('button', { name: 'Compartilhar', exact: true }).click(),
      unloaded: 'Parece que algo deu errado na conexão!',
      loaded: (page: Page) => expect(page.getByText('Texto copiado!')).toBeVisible(),
    },
  ];
  for (const shown of notFetched) {
    test(`code that did not come: ${shown.name}, and works once it comes`, async ({
      page,
      context,
      dev,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Blocked before the home opens, so that a fetch made ahead while idle fails as well and the
      // action finds no code ready.
      await page.route(shown.chunk, (route) => route.abort('internetdisconnected'));
      await openHome(page, dev, houses.centro);
      await shown.act(page);
      await expect(page.getByText(shown.unloaded)).toBeVisible();
      // The text just seen must come from outside a dialog; this tells the fallback from the real
      // thing, since the first entry has the same words in both.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.unroute(shown.chunk);
      // The same action again on the same page, without a reload: it passes if the app asks for
      // the chunk anew and does not hold on to the first failure.
      await shown.act(page);
      await shown.loaded(page);
    });
  }

  test('a change published on the topic reloads the house once', async ({ page, dev, request }) => {
    await openHome(page, dev, houses.centro);
    // Counting starts after the home has loaded, so the first read of the house is left out.
    let reads = 0;
    page.on('request', (r) => {
      // The path is compared whole, so reads below the house's path are not counted.
      if (new URL(r.url()).pathname === `/api/establishments/${houses.centro}`) reads += 1;
    });
    // The data changes before the message goes out; the other way round, the reload could still
    // read the old title.
    await patchHouse(request, dev, houses.centro, {
      preferences: { title: 'Quorvel Centro Novo', hide_phone: true },
    });
    await dev.publish(`establishment_${houses.centro}`, { changed: true });
    await expect(page.getByTestId('home-header')).toHaveAttribute(
      'aria-label',
      'Quorvel Centro Novo',
    );
    await expect(page.getByRole('button', { name: 'Ligar', exact: true })).toHaveCSS(
      'opacity',
      '0.5',
    );
    // The new title proves one reload. Waiting until the page is quiet gives a second one time to
    // show up in the count.
    await settled(page);
    expect(reads).toBe(1);
  });
});

const sizes = lookSizes;

/**
 * How to get from the home to each view to be pictured. The steps wait for the view's content, so
 * the picture is not taken too early.
 */
const pages: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: async () => {} },
  {
    name: 'payment-methods',
    open: async (page) => {
      await page.getByTestId('home-tile-establishmentDetail').click();
      await expect(page.getByTestId('payment-card-online')).toBeVisible();
    },
  },
  {
    name: 'opening-hours',
    open: async (page) => {
      await page.getByTestId('home-tile-working-time').click();
      await expect(page.getByTestId('working-time-row')).toHaveCount(7);
    },
  },
];

// The loops run while the file is read and register one test per combination: three views in two
// schemes make six tests for each size.
for (const shown of pages) {
  for (const size of sizes) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`${shown.name} looks right at ${size.name} size, ${colorScheme}`, async ({
        page,
        dev,
        request,
      }) => {
        const console = watchConsole(page);
        // These tests stand outside the describe block, so its `beforeEach` does not run for them
        // and the clock must be set here.
        await fixClock(request, dev, wednesdayAfternoon);
        // Size and scheme are set before loading, so the page is laid out for them from its first
        // drawing.
        await page.setViewportSize({ width: size.width, height: size.height });
        await page.emulateMedia({ colorScheme });
        await openHome(page, dev, houses.centro);
        await shown.open(page);
        // The name joins view, size and scheme, so no two combinations share a picture.
        await lookAt(page, `${shown.name}-${size.name}-${colorScheme}`);
        console.expectNone();
      });
    }
  }
}
