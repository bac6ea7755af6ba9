/*
 * These tests cover choosing a house, from a plain list or from a point on a map. In list mode a
 * click opens the home and stores the house's id in the settings file, which a reload then uses to
 * skip the selection. In map mode the brand is switched through `dev.brand` before loading; the
 * customer picks a point, distances are requested, and the houses are listed with those out of
 * range behind a division. Permission, position and faults must be in place before the step that
 * uses them.
 */
import { readSettingsFile, watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

test.describe('establishment selection', () => {
  test('list mode: a house is chosen, remembered, and opened at once on reload', async ({
    page,
  }) => {
    const console = watchConsole(page);
    await page.goto('/');
    const selection = page.getByTestId('establishment-selection');
    await expect(selection).toContainText('Escolha o estabelecimento');
    const centro = page.getByRole('button', { name: 'Quorvel Centro' });
    await expect(centro).toBeVisible();
    await centro.click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro', {
      timeout: 15_000,
    });
    // If there is no settings file the optional chaining gives undefined, and the comparison fails
    // with a clear message instead of an exception.
    expect((await readSettingsFile(page))?.selectedEstablishmentId).toBe(houses.centro);

    await page.reload();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    // The header alone would not prove this: a first selection stays in the page under the shell
    // it opened, so a count of 0 means none was opened after the reload.
    await expect(selection).toHaveCount(0);
    console.expectNone();
  });

  test("the home's change tile opens the selection again, and the shell shows the new house", async ({
    page,
  }) => {
    const console = watchConsole(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Quorvel Centro' }).click();
    const header = page.getByTestId('home-header');
    await expect(header).toHaveAttribute('aria-label', 'Quorvel Centro', { timeout: 15_000 });

    // The first selection stays under the shell that it opened; the new one comes on top.
    const selections = page.getByTestId('establishment-selection');
    await page.getByTestId('home-tile-changeShop').click();
    await expect(selections).toHaveCount(2);
    // Both selections list the same houses. `last()` takes the one on top, as the other is
    // covered.
    await selections.last().getByRole('button', { name: 'Quorvel Batel' }).click();
    // One is left, not none: the upper selection closes while the one that opened the shell stays
    // beneath it.
    await expect(selections).toHaveCount(1, { timeout: 15_000 });
    await expect(header).toHaveAttribute('aria-label', 'Quorvel Batel');
    expect((await readSettingsFile(page))?.selectedEstablishmentId).toBe(houses.batel);
    console.expectNone();
  });
});

test.describe('establishment selection on a map', () => {
  const atCentro = { latitude: -25.429, longitude: -49.265 };

  test('position granted: the picker, then houses in range in green and out of range in red', async ({
    page,
    context,
    dev,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ multi_type: 'map' });
    // Permission and position are given before the page loads, so the picker can start from them
    // when it first asks.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(atCentro);
    await page.goto('/');
    await expect(page.getByTestId('location-select')).toContainText('Selecione a localização');
    await expect(page.getByTestId('location-pin')).toBeVisible();
    await page.getByTestId('location-select-button').click();

    const distances = page.getByTestId('selection-distance');
    await expect(distances).toHaveCount(3);
    await expect(page.getByTestId('selection-division')).toContainText('Fora da área de entrega');
    const entries = page.getByTestId('selection-entry');
    await expect(entries).toContainText([
      'Quorvel Centro',
      'Quorvel Batel',
      'Quorvel Santa Felicidade',
    ]);
    // `toHaveCSS` compares computed values, so the colours are written as rgb. The first two
    // houses are in range and green; the third, listed last, is out of range and red.
    await expect(distances.nth(0)).toHaveCSS('color', 'rgb(102, 187, 106)');
    await expect(distances.nth(1)).toHaveCSS('color', 'rgb(102, 187, 106)');
    await expect(distances.nth(2)).toHaveCSS('color', 'rgb(239, 83, 80)');

    await page.getByRole('button', { name: 'Quorvel Batel' }).click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Batel', {
      timeout: 15_000,
    });
    console.expectNone();
  });

  test('position refused: the world, any point picks; every house is then out of range', async ({
    page,
    dev,
  }) => {
    // Unlike the test above, no geolocation permission is granted, so the map has no position to
    // start from.
    await dev.brand({ multi_type: 'map' });
    await page.goto('/');
    await expect(page.getByTestId('location-pin')).toBeVisible();
    await page.getByTestId('location-select-button').click();
    await expect(page.getByTestId('selection-division')).toBeVisible();
    await expect(page.getByTestId('selection-entry')).toHaveCount(3);
    // Houses in range are listed first, so a red first entry means that none is in range.
    await expect(page.getByTestId('selection-distance').first()).toHaveCSS(
      'color',
      'rgb(239, 83, 80)',
    );
  });

  test('a failing distance: the warning, the network panel, and a retry that lists', async ({
    page,
    context,
    dev,
  }) => {
    await dev.brand({ multi_type: 'map' });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(atCentro);
    // The fault has no `times`, so it stays until it is cleared; the retry could not succeed
    // before that.
    await dev.fault({ method: 'POST', path: '/api/matrix', status: 500 });
    await page.goto('/');
    await page.getByTestId('location-select-button').click();
    // The warning dialog comes first and must be closed to reach the retry button behind it.
    await page.getByRole('button', { name: 'OK' }).click();
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    await expect(retry).toBeVisible();
    // Cleared before the click, so that the retry's own request gets a real answer.
    await dev.clearFaults();
    await retry.click();
    await expect(page.getByTestId('selection-distance')).toHaveCount(3);
  });

  test('search a street: the camera moves there, and select lists from it', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ multi_type: 'map' });
    await page.goto('/');
    await expect(page.getByTestId('location-pin')).toBeVisible();
    await page.getByTestId('location-search-action').click();
    const field = page.getByTestId('location-filter-field');
    await expect(field).toBeFocused();
    await field.fill('XV de Novembro');
    await page.getByTestId('location-suggestion').first().click();
    // The search has to close before the select button on the map can be used.
    await expect(page.getByTestId('location-filter')).toHaveCount(0);
    // Near Centro now: Centro and Batel deliver there.
    await page.getByTestId('location-select-button').click();
    // No position was granted, so the map opened on the world, where houses are out of range. A
    // green first entry therefore shows that the list was made from the searched street.
    const distances = page.getByTestId('selection-distance');
    await expect(distances).toHaveCount(3);
    await expect(distances.nth(0)).toHaveCSS('color', 'rgb(102, 187, 106)');
    await expect(page.getByTestId('selection-entry').first()).toContainText('Quorvel Centro');
    console.expectNone();
  });
});
