/*
 * Checks pages that a signed-in customer opens by path, against a dev server whose brand and
 * failures the test sets. `openAs` carries the shared start: it narrows the brand to one house,
 * signs in, waits for the tab shell and then opens the path. Faults have to be in place before the
 * request they are meant to hit, so the tests about a failing list set them before `openAs`.
 * Afterwards the tests work through test ids and the Portuguese texts, and several end by checking
 * that the console stayed empty. The last block visits the pages again for screenshots.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { eachLook } from '../looks';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

// The rewards list, the team credits and the suggestion form, opened by path
// over the tab shell as Ana.

declare global {
  // Both members are optional because they are missing on a freshly loaded page: the cart function
  // appears some time after the load, and `rewardChosen` is set by the choosing test itself.
  interface Window {
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
    rewardChosen?: boolean;
  }
}

/**
 * Leaves the customer at the default of `signInAsUpgradedInstall`. The house goes both to the
 * brand and to the sign-in, and the two must agree: the token file is named after the house and is
 * taken over once the app has settled on that same house.
 */
async function openAs(
  page: Page,
  path: string,
  {
    dev,
    request,
    serverUrl,
    house = houses.centro,
  }: { dev: DevControl; request: APIRequestContext; serverUrl: string; house?: string },
): Promise<void> {
  // Comes before the sign-in, because that call already loads the app, which needs the brand to
  // find its one house.
  await dev.brand({ establishment_count: 1, establishments: [house] });
  await signInAsUpgradedInstall(page, { request, serverUrl, establishmentId: house });
  // The sign-in ends on a reload, so the app is still starting here. A path opened before the tab
  // shell stands could be replaced when the splash ends.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await openPath(page, path);
}

/**
 * Spread into `dev.fault` together with a status. The path holds Centro's id, so it fits the tests
 * that leave `house` at its default.
 */
const rewardsRead = { method: 'GET', path: `/api/establishments/${houses.centro}/achievements` };

test.describe('rewards list', () => {
  test('Centro lists every reward; a reached one opens the trophy dialog', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // Created before the app loads, so that the check at the end can cover the start-up as well.
    const console = watchConsole(page);
    await openAs(page, '/achievement-list/0', { dev, request, serverUrl });
    const list = page.getByTestId('achievement-list');
    await expect(list).toContainText('Cliente fiel');
    await expect(page.getByTestId('achievement-list-counter')).toHaveText('4 / 8');
    // Of the eight rewards in the counter, exactly one carries the used badge.
    await expect(page.getByTestId('achievement-used-badge')).toHaveCount(1);
    // The missing amount comes in two forms: a plural count here, and a singular with a money
    // value on the next line.
    await expect(list).toContainText('Faltam 9');
    await expect(list).toContainText('Falta R$ 1,00');

    // Below the goal nothing opens.
    await page.getByRole('button', { name: 'Primeiros passos' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cliente fiel' }).click();
    // A locator is looked up again at every use, so this one serves both for the open dialog and
    // for its absence after OK.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Cliente fiel');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    console.expectNone();
  });

  test('Batel has no rewards: the trophy and the empty text', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // Passing `house` moves the brand and the token to Batel together; changing one alone would
    // leave the app without its sign-in.
    await openAs(page, '/achievement-list/0', { dev, request, serverUrl, house: houses.batel });
    await expect(page.getByTestId('achievement-list-empty')).toContainText(
      'Nenhuma conquista encontrada',
    );
    // The counter element is still on the page, with an empty text instead of something like "0 /
    // 0".
    await expect(page.getByTestId('achievement-list-counter')).toHaveText('');
  });

  test('choosing: a reward short of its goal is refused; a reached one is applied and closes the list', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    // The steps of `openAs` are written out here because a product has to be in the cart before
    // the list opens, and `openAs` would open the path straight away.
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    // The function is missing until the app has installed it after the reload; calling it earlier
    // would throw.
    await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
    // X-Quorvel, not on promotion.
    await page.evaluate(() => window.tavoAddToCart!('66500103000000000000000b', 1));
    // The promise is deliberately not returned: `evaluate` would wait for it, while the clicks
    // that settle it come later in this test. The flag turns true when the promise resolves. The
    // path ends in 1 here, where the other tests use 0, and that makes a press on a reached reward
    // choose it instead of opening its trophy dialog.
    await page.evaluate(() => {
      void window.tavoOpenPath!('/achievement-list/1').then(() => (window.rewardChosen = true));
    });
    await page.getByRole('button', { name: 'Quase lá' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('ainda não atingiu');
    // The refusal leaves the list open, so the next press lands on another row of the same list.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Cliente fiel' }).click();
    await expect(page.getByTestId('achievement-list-page')).toHaveCount(0);
    // Shows that the opener was told of the end, not just that the page vanished. Until then the
    // flag is undefined, hence the poll.
    await expect.poll(() => page.evaluate(() => window.rewardChosen)).toBe(true);
    console.expectNone();
  });

  test('a refused sign-in signs Ana out and leaves the list for the home tab', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // Set before the list is opened, since the first read must already get the 401. The sign-in
    // uses another path and still succeeds.
    await dev.fault({ ...rewardsRead, status: 401 });
    await openAs(page, '/achievement-list/0', { dev, request, serverUrl });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('problema na autenticação');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('achievement-list-page')).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
  });

  test('a failed load offers a retry that reads the list', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // `times: 1` uses the fault up on the first read, so the retry reaches the real answer without
    // `clearFaults`.
    await dev.fault({ ...rewardsRead, status: 500, times: 1 });
    await openAs(page, '/achievement-list/0', { dev, request, serverUrl });
    await page
      .getByTestId('network-error')
      .getByRole('button', { name: 'Tentar novamente' })
      .click();
    await expect(page.getByTestId('achievement-list')).toContainText('Cliente fiel');
  });
});

test.describe('team credits', () => {
  test('a press on a photo shows its member; the release removes the balloon', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await openAs(page, '/credits-screen', { dev, request, serverUrl });
    await expect(page.getByTestId('credits-text-card')).toBeVisible();
    const photo = page.getByTestId('credits-photo-1');
    // `boundingBox` gives null for an element that is not visible. The mouse works in page
    // coordinates, so the centre is computed: a box at x 100 with width 80 is pressed at x 140.
    const box = (await photo.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps because the balloon lasts as long as the press; a plain
    // click would leave no moment to read it.
    await page.mouse.down();
    const balloon = page.getByTestId('credits-balloon');
    await expect(balloon).toContainText('Igor Nunes');
    await expect(balloon).toContainText('Entregas');
    await page.mouse.up();
    await expect(balloon).toHaveCount(0);
    console.expectNone();
  });
});

test.describe('establishment suggestion', () => {
  test('a confirmed suggestion is sent, told, and the form closes', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await openAs(page, '/suggest-establishment', { dev, request, serverUrl });
    const form = page.getByTestId('suggest-establishment');
    // Sent with the field still empty: the app asks for a name and goes no further.
    await form.getByTestId('suggest-establishment-send').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Escreva o nome do estabelecimento');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('suggest-establishment-field').fill('Pastelaria do Zé, Curitiba');
    // The text has 26 characters: 16 for "Pastelaria do Zé", 2 for the comma and space, 8 for
    // "Curitiba". The accented letter counts once.
    await expect(page.getByTestId('suggest-establishment-counter')).toHaveText('26/100');
    await form.getByTestId('suggest-establishment-send').click();
    await expect(dialog).toContainText('Confirmar envio');
    await dialog.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(page.getByTestId('suggest-establishment-field')).toHaveValue(
      'Pastelaria do Zé, Curitiba',
    );

    // Sends again without filling the field, relying on the text that survived the cancel.
    await form.getByTestId('suggest-establishment-send').click();
    await dialog.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(dialog).toContainText('Recebemos a sua sugestão');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    console.expectNone();
  });

  test('a refused suggestion says so and keeps the form and its text', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // A 500 is still an answer, so the app reports it in a dialog. The offline test drops the
    // connection instead and gets the retry panel.
    await dev.fault({ method: 'POST', path: '/api/reports', status: 500 });
    await openAs(page, '/suggest-establishment', { dev, request, serverUrl });
    await page.getByTestId('suggest-establishment-field').fill('Pastelaria do Zé');
    await page.getByTestId('suggest-establishment-send').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'CONFIRMAR' }).click();
    await expect(dialog).toContainText('Não foi possível enviar a sua sugestão');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('suggest-establishment-field')).toHaveValue('Pastelaria do Zé');
  });

  test('offline: the loading panel retries without asking again', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await dev.fault({ method: 'POST', path: '/api/reports', drop: true });
    await openAs(page, '/suggest-establishment', { dev, request, serverUrl });
    await page.getByTestId('suggest-establishment-field').fill('Pastelaria do Zé');
    await page.getByTestId('suggest-establishment-send').click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRMAR' }).click();
    const panel = page.getByTestId('network-error');
    await expect(panel).toBeVisible();
    await expect(page.getByTestId('suggest-establishment-field')).toHaveValue('Pastelaria do Zé');
    // The fault was set without `times`, so it has to be lifted before the retry can get through.
    await dev.clearFaults();
    await panel.getByRole('button', { name: 'Tentar novamente' }).click();
    const dialog = page.getByRole('dialog');
    // The next dialog is already the thanks: the retry sends the confirmed text without a second
    // CONFIRMAR.
    await expect(dialog).toContainText('Recebemos a sua sugestão');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('suggest-establishment')).toHaveCount(0);
  });
});

eachLook('rewards list, credits and suggestion', async ({ page, dev, console, shot }) => {
  const request = page.context().request;
  const serverUrl = dev.url;
  await openAs(page, '/achievement-list/0', { dev, request, serverUrl });
  // Waits for a row's text, so the picture shows the loaded list.
  await expect(page.getByTestId('achievement-list')).toContainText('Gourmet');
  await shot('achievement-list');
  await page.evaluate(() => void window.tavoOpenPath!('/credits-screen'));
  await expect(page.getByTestId('credits-photo-2')).toBeVisible();
  const box = (await page.getByTestId('credits-photo-0').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('credits-balloon')).toBeVisible();
  // Taken while the mouse button is still down, as the balloon goes with the release.
  await shot('credits-screen');
  await page.mouse.up();
  await page.evaluate(() => void window.tavoOpenPath!('/suggest-establishment'));
  // `fill` waits for the field, which also covers the opening of the page.
  await page.getByTestId('suggest-establishment-field').fill('Pastelaria do Zé');
  await shot('suggest-establishment');
  console.expectNone();
});
