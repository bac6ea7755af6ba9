/*
 * Follows a customer's saved addresses through the places that use them: the account menu, the
 * cart's delivery choice, the search, the form and the map. The helpers at the top bring the app
 * to a known list, opened either from the cart, where a tap chooses an address, or without a
 * choice. The tests then add, remove, refresh or choose addresses, and use dev server faults for
 * refused, failing and slow requests. Seeded customers supply the two starting points, a list of
 * three and an empty one. The closing blocks take pictures and set their own brand.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { customers, demoPassword, houses } from '../seed_ids';
import { customerToken, signInAsUpgradedInstall } from '../sign_in';

declare global {
  // All members are optional because the page starts without them; the helpers poll for a function
  // before they call it.
  interface Window {
    /** The development build's addresses opener (app/src/root/development_path_opener.ts). */
    tavoOpenAddresses?: (options?: { enableTap?: boolean }) => Promise<unknown>;
    /**
     * Holds a text such as "deleted <address id>" for a removal reported to the opener of the
     * list. It is an empty array, not undefined, when the list was opened and nothing was removed.
     */
    tavoAddressEvents?: string[];
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
  }
}

/**
 * A product id to put in the cart, since the delivery choice is tested with a line in it.
 */
const calzone = '665001030000000000000009';
/**
 * Used for faults, for a direct read from the server and to recognise the list's own response, so
 * these stay in step.
 */
const addressesPath = '/api/users/me/addresses';
/**
 * Reverse geocoding places this position on "Avenida do Batel".
 */
const batel = { latitude: -25.4418, longitude: -49.2893 };

/**
 * Looked up again at each use, so counts and positions follow the list as it changes.
 */
const rows = (page: Page) => page.getByTestId('address-row');

/** Opens the saved addresses as the account menu does (no choice). */
async function openAddresses(page: Page): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The opener is installed some time after the load, and callers often arrive here right after a
  // reload.
  await expect.poll(() => page.evaluate(() => typeof window.tavoOpenAddresses)).toBe('function');
  // Called without `enableTap`, so a tap on a row chooses nothing. The promise is dropped, so the
  // test goes on with the list open.
  await page.evaluate(() => void window.tavoOpenAddresses!());
  await expect(page.getByTestId('addresses')).toBeVisible();
}

/** Ana, signed in, on her three saved addresses. */
async function openAnasList(page: Page, request: APIRequestContext, serverUrl: string) {
  await signInAsUpgradedInstall(page, { request, serverUrl });
  await openAddresses(page);
  // Waiting for the rows means the first read is over. A fault set after this helper therefore
  // hits a later request.
  await expect(rows(page)).toHaveCount(3);
}

/** A product in the cart, then the cart's delivery choice, which opens the list. */
async function chooseDelivery(page: Page): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  // The promise is returned here, so the product is in the cart before the tab is opened.
  await page.evaluate((id) => window.tavoAddToCart!(id, 1), calzone);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  // The list opens by itself because the cart has no delivery address yet. A caller that expects
  // the list to close at once cannot use this helper, which waits for it to be visible.
  await page.getByTestId('delivery-option-1').click();
  await expect(page.getByTestId('addresses')).toBeVisible();
}

/** Signs Ana in through the account tab's e-mail sign-in. */
async function signInByEmail(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
  // `last()` settles on one element where several may match; a plain click on two matches would
  // fail.
  await page.getByTestId('login-select-email').last().click();
  await page.getByTestId('login-email').fill(customers.ana.email);
  await page.getByTestId('login-password').fill(demoPassword);
  await page.getByTestId('login-submit').click();
  // Returns once the account options are there, so the caller starts signed in.
  await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
}

/** The account menu's addresses entry. */
async function openFromAccount(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
  await page.getByTestId('option-addresses').getByRole('button').first().click();
  await expect(page.getByTestId('addresses')).toBeVisible();
}

/** The box of an element in the page. */
async function box(page: Page, testID: string) {
  // An invisible element has no box. The check names the test id, so a failure tells which element
  // was missing.
  const found = await page.getByTestId(testID).boundingBox();
  expect(found, testID).not.toBeNull();
  return found!;
}

test.describe('saved addresses', () => {
  // Applies to the tests in this block. The picture blocks below stand outside it and call
  // `dev.brand` themselves.
  test.beforeEach(async ({ dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  });

  test('search, form and map make a fourth address; the cart takes it and loses it when removed', async ({
    page,
    context,
    request,
    serverUrl,
  }) => {
    // The journey goes through sign-in, search, form, map, cart and removal, so it gets a longer
    // time limit of its own.
    test.setTimeout(90_000);
    const console = watchConsole(page);
    // Granted before the app starts, so that the location question does not come up on the way to
    // the search.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -25.4297, longitude: -49.268 });
    await signInByEmail(page);
    await openFromAccount(page);
    await expect(rows(page)).toHaveCount(3);

    await page.getByTestId('addresses-menu-button').click();
    await page.getByTestId('addresses-menu-search').click();
    await page.getByTestId('search-address-field').fill('Marechal');
    await page
      .getByRole('button', { name: 'Rua Marechal Deodoro, 450 - Centro, Curitiba - PR' })
      .click();
    // Returns a locator for one row of the form. The result chosen above is split into street,
    // number and neighborhood.
    const value = (step: string) => page.getByTestId(`add-address-${step}-value`);
    await expect(value('street')).toHaveText('Rua Marechal Deodoro');
    await expect(value('number')).toHaveText('450');
    await expect(value('neighborhood')).toHaveText('Centro');

    // Each missing field: its dialog, then its step.
    await page.getByTestId('add-address-continue').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('add-complement-field').fill('Sala 3');
    await page.getByTestId('add-complement-save').click();
    await expect(value('complement')).toHaveText('Sala 3');
    await page.getByTestId('add-address-continue').click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('add-reference-field').fill('Ao lado da praça');
    await page.getByTestId('add-reference-field').press('Enter');
    await expect(value('reference')).toHaveText('Ao lado da praça');
    await page.getByRole('radio', { name: 'Trabalho' }).click();
    await page.getByTestId('add-address-continue').click();

    // The pin's tip stands on the map's centre.
    await expect(page.getByTestId('select-position-map')).toBeVisible();
    // Waits for a loaded map tile before the map and the pin are measured.
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const map = await box(page, 'select-position-map');
    const pin = await box(page, 'select-position-pin');
    // The tip is the middle of the pin's lower edge. On a 400 by 600 map at 0, 0 the centre is
    // 200, 300; a pin of 40 by 50 then has to stand at 180, 250, since 180 + 20 is 200 and 250 +
    // 50 is 300. One pixel of difference is allowed.
    expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThanOrEqual(1);
    // The map dragged right and down: the pin now stands west and north of the place.
    const centre = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Moves in eight small steps, so that the map receives a drag and not a single jump. The pin
    // stays at the centre while the map slides 40 pixels right and 30 down beneath it.
    await page.mouse.move(centre.x + 40, centre.y + 30, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId('select-position-send').click();

    await expect(page.getByTestId('addresses')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    // The new address comes last, and its complement is shown in capitals although it was typed as
    // "Sala 3".
    await expect(rows(page).nth(3)).toContainText('Rua Marechal Deodoro, 450-SALA 3');
    // A token of its own for the test, to read from the server what was really stored instead of
    // trusting the page.
    const token = await customerToken(request, serverUrl, customers.ana, houses.centro);
    const stored = await request.get(`${serverUrl}${addressesPath}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Index 3 is the fourth entry, the same place as the new row on the page.
    const saved = ((await stored.json()) as { street: string; lng_lat: [number, number] }[])[3]!;
    expect(saved.street).toBe('Rua Marechal Deodoro');
    // The longitude comes first in the pair. A smaller value lies further west: -49.2701, for
    // instance, is less than -49.2698. On the next line a greater latitude lies further north.
    // Both would fail if the form's original position had been stored instead of the pin's.
    expect(saved.lng_lat[0]).toBeLessThan(-49.2698);
    expect(saved.lng_lat[1]).toBeGreaterThan(-25.431);
    await page.getByTestId('addresses-bar-back').click();

    await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
    await page.evaluate((id) => window.tavoAddToCart!(id, 1), calzone);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
    await page.getByTestId('delivery-option-1').click();
    // Opened from the cart, the list answers a tap: it closes, and the cart takes over the address
    // with its fee.
    await rows(page).nth(3).click();
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 7,90');
    await expect(page.getByTestId('cart-time-row')).toContainText('Rua Marechal Deodoro, 450');

    await openFromAccount(page);
    await page.getByTestId('addresses-delete-action').click();
    // The remove buttons follow the order of the rows, so this one belongs to the address just
    // added.
    await page.getByTestId('address-remove').nth(3).click();
    await page.getByRole('dialog').getByRole('button', { name: 'REMOVER' }).click();
    await expect(rows(page)).toHaveCount(3);
    // The dialog has to be gone before the back button behind it is pressed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.getByTestId('addresses-bar-back').click();
    await expect(page.getByTestId('addresses')).toHaveCount(0);
    // The cart's address is gone: back in the cart, delivery asks for one again.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
    // Nothing was pressed but the tab: the list opens by itself, since the chosen delivery has
    // lost its address.
    await expect(page.getByTestId('addresses')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await page.getByTestId('addresses-bar-back').click();
    await expect(page.getByTestId('cart-screen')).toBeVisible();
    // Leaving the list without a choice also clears the delivery option.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(page.getByText('Rua Marechal Deodoro', { exact: false })).toHaveCount(0);
    console.expectNone();
  });

  test('the list, its remove mode and a removal told to its caller', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await chooseDelivery(page);
    await expect(rows(page)).toHaveCount(3);
    // The remove buttons are absent, not merely hidden, until the remove mode is on.
    await expect(page.getByTestId('address-remove')).toHaveCount(0);
    await rows(page).first().click();
    await expect(page.getByTestId('cart-fee-value')).toHaveText('R$ 7,90');

    // Opens a second list on top of the cart, this time without a choice, to compare how it treats
    // a tap.
    await openAddresses(page);
    await expect(rows(page)).toHaveCount(3);
    // A list opened without a choice does not answer a tap.
    await rows(page).nth(1).click();
    await expect(page.getByTestId('addresses')).toBeVisible();
    await page.getByTestId('addresses-delete-action').click();
    await expect(page.getByTestId('address-remove')).toHaveCount(3);
    // The action is a switch: the second press leaves the mode, and the third enters it again for
    // the removal.
    await page.getByTestId('addresses-delete-action').click();
    await expect(page.getByTestId('address-remove')).toHaveCount(0);
    await page.getByTestId('addresses-delete-action').click();
    await page.getByTestId('address-remove').first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Rua XV de Novembro');
    await dialog.getByRole('button', { name: 'REMOVER' }).click();
    await expect(rows(page)).toHaveCount(2);
    // A successful removal ends the remove mode without another press.
    await expect(page.getByTestId('address-remove')).toHaveCount(0);
    // Compares the whole array, so a removal reported twice would fail as well.
    expect(await page.evaluate(() => window.tavoAddressEvents)).toEqual([
      'deleted 6650000e0000000000000001',
    ]);
    console.expectNone();
  });

  test('a failed removal says so and keeps the row', async ({ page, request, serverUrl, dev }) => {
    await openAnasList(page, request, serverUrl);
    // The `*` stands for the address id. The fault is limited to DELETE, so reads of the list
    // still work.
    await dev.fault({ method: 'DELETE', path: `${addressesPath}/*`, status: 500 });
    await page.getByTestId('addresses-delete-action').click();
    await page.getByTestId('address-remove').nth(1).click();
    await page.getByRole('dialog').getByRole('button', { name: 'REMOVER' }).click();
    const message = page.getByRole('dialog');
    await expect(message).toContainText('Não foi possível remover o endereço.');
    await message.getByRole('button', { name: 'OK' }).click();
    await expect(rows(page)).toHaveCount(3);
    // The caller hears nothing of a removal that failed.
    expect(await page.evaluate(() => window.tavoAddressEvents)).toEqual([]);
  });

  test('a list refused with 401 from the cart closes, tells and signs out', async ({
    page,
    request,
    serverUrl,
    dev,
  }) => {
    await signInAsUpgradedInstall(page, { request, serverUrl });
    // Set after the sign-in and before the cart opens the list, so the list's first read gets the
    // 401.
    await dev.fault({ method: 'GET', path: addressesPath, status: 401 });
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
    // The steps of `chooseDelivery` are repeated here because that helper expects the list to stay
    // visible, while this one closes on the refusal.
    await page.evaluate((id) => window.tavoAddToCart!(id, 1), calzone);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
    await page.getByTestId('delivery-option-1').click();
    const message = page.getByRole('dialog');
    await expect(message).toContainText('Seu usuário foi desconectado.');
    // The list closes on its own, before the message is answered.
    await expect(page.getByTestId('addresses')).toHaveCount(0);
    await message.getByRole('button', { name: 'OK' }).click();
    await dev.clearFaults();
    // Signed out: delivery asks for a sign-in now.
    await page.getByTestId('delivery-option-1').click();
    await expect(page.getByTestId('login-select')).toBeVisible();
  });

  test('a failing list shows the error page; retry loads it', async ({
    page,
    request,
    serverUrl,
    dev,
  }) => {
    await signInAsUpgradedInstall(page, { request, serverUrl });
    // One failure only: the first read meets it and the retry gets the real list.
    await dev.fault({ method: 'GET', path: addressesPath, status: 500, times: 1 });
    await openAddresses(page);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(rows(page)).toHaveCount(3);
  });

  test('refresh empties the list and hides the menu until the new list', async ({
    page,
    request,
    serverUrl,
    dev,
  }) => {
    await openAnasList(page, request, serverUrl);
    // Set after the first load, so that the delay falls on the refresh. It keeps the empty state
    // up for a second and a half, long enough for the two checks that follow.
    await dev.fault({ method: 'GET', path: addressesPath, delayMs: 1_500, times: 1 });
    await page.getByTestId('addresses-refresh').click();
    await expect(page.getByTestId('addresses-menu-button')).toHaveCount(0);
    // The old rows go before the new answer arrives; the next line waits for that answer.
    await expect(rows(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByTestId('addresses-menu-button')).toBeVisible();
  });

  test('use my location: granted at Batel opens the form there; refused does nothing', async ({
    page,
    context,
    request,
    serverUrl,
  }) => {
    await openAnasList(page, request, serverUrl);

    // Not granted: the explanation, then nothing.
    await page.getByTestId('addresses-menu-button').click();
    await page.getByTestId('addresses-menu-use-my-location').click();
    const explanation = page.getByRole('dialog');
    await expect(explanation).toContainText('Precisamos acessar a localização');
    // The browser's own question follows this dialog, so the permission state is read after it has
    // closed.
    await explanation.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The app asks once the explanation has closed, and the browser refuses:
    // a grant before that question would answer it.
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
        ),
      )
      .toBe('denied');
    await expect(page.getByTestId('addresses')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);

    // Overrides the refusal from above, so the same menu entry can now find a position.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(batel);
    await page.getByTestId('addresses-menu-button').click();
    await page.getByTestId('addresses-menu-use-my-location').click();
    await expect(page.getByTestId('add-address-street-value')).toHaveText('Avenida do Batel');
    // However the form closes, the list loads again.
    const reload = page.waitForResponse(
      (answer) => answer.url().endsWith(addressesPath) && answer.request().method() === 'GET',
    );
    // The wait for the response starts before this press. Started afterwards, it could miss a
    // quick answer and then run until its time limit.
    await page.getByTestId('add-address-bar-back').click();
    await reload;
    await expect(rows(page)).toHaveCount(3);
  });

  test('Carla has none: the empty panel leads to the search', async ({
    page,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await signInAsUpgradedInstall(page, { request, serverUrl, customer: customers.carla });
    // Works for an empty list too, as it waits for the page and not for rows.
    await chooseDelivery(page);
    const panel = page.getByTestId('no-address');
    await expect(panel).toBeVisible();
    // With nothing to remove, the action for it is missing altogether.
    await expect(page.getByTestId('addresses-delete-action')).toHaveCount(0);
    await panel.getByRole('button').click();
    const choice = page.getByRole('dialog');
    await expect(choice).toContainText('Como deseja adicionar o endereço?');
    await choice.getByRole('button', { name: 'Procurar Endereço' }).click();
    // Without the position the search opens around 0, 0 after the explanation.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('search-address-field')).toBeVisible();
    // Carla keeps no favourites: the start-up's read of them is a 404 the browser reports.
    expect(console.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });
});

// The address pages at both sizes and schemes (e2e/artifacts/).
eachLook('saved addresses', async ({ page, dev, shot, console }) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  // The look's fixtures are used in place of the test ones: `page.request` for the requests and
  // `dev.url` as the server address.
  await openAnasList(page, page.request, dev.url);
  await shot('addresses-list');
  await page.getByTestId('addresses-delete-action').click();
  await shot('addresses-remove-mode');
  await page.getByTestId('addresses-menu-button').click();
  // Waits for the menu's entries, so that the picture does not catch it still closed.
  await expect(page.getByTestId('addresses-menu-items')).toBeVisible();
  await shot('addresses-menu');
  console.expectNone();
});

eachLook('no saved address', async ({ page, dev, shot, console }) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await signInAsUpgradedInstall(page, {
    request: page.request,
    serverUrl: dev.url,
    customer: customers.carla,
  });
  // `openAnasList` would not do here, since it waits for three rows.
  await openAddresses(page);
  await expect(page.getByTestId('no-address')).toBeVisible();
  await shot('addresses-empty');
  // Carla keeps no favourites: the start-up's read of them is a 404 the browser reports.
  expect(console.errors).toEqual([
    'Failed to load resource: the server responded with a status of 404 (Not Found)',
  ]);
});

eachLook('creation method', async ({ page, dev, shot, console }) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  // No sign-in is needed for this page, so the app is simply started.
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoOpenPath)).toBe('function');
  await page.evaluate(() => void window.tavoOpenPath!('/select-creation-method'));
  await expect(page.getByTestId('creation-method-search')).toBeVisible();
  // The explanation of the location question comes first; refused, only the search stays.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // Without a position the entry for it is removed from the page, not just disabled.
  await expect(page.getByTestId('creation-method-position')).toHaveCount(0);
  await shot('creation-method-search-only');
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: -25.4418, longitude: -49.2893 });
  // The start runs again with the permission granted. The reload also discards the functions on
  // `window`, so they are awaited once more before the page is opened.
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoOpenPath)).toBe('function');
  await page.evaluate(() => void window.tavoOpenPath!('/select-creation-method'));
  // The second picture has both ways to add an address.
  await expect(page.getByTestId('creation-method-position')).toBeVisible();
  await shot('creation-method');
  console.expectNone();
});
