import { readSettingsFile, settingsFile, watchConsole, writeAppFiles } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

test.describe('splash start-up', () => {
  test('one house: the splash, then that house in the tab shell', async ({ page, dev }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.goto('/');
    await expect(page.getByTestId('splash-loading')).toBeVisible();
    await expect(page.getByTestId('splash-image')).toBeVisible();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
    await expect(page.getByTestId('splash-loading')).toHaveCount(0);
    // The first start is over: its steps do not run again.
    expect((await readSettingsFile(page))?.firstLoadPreference).toBe(false);
    console.expectNone();
  });

  test('a group with a remembered house opens that house', async ({ page }) => {
    const console = watchConsole(page);
    await writeAppFiles(page, settingsFile({ selectedEstablishmentId: houses.batel }));
    await page.goto('/');
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Batel');
    console.expectNone();
  });

  test('a failing brand shows the retry panel; retry opens the tab shell', async ({
    page,
    dev,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', status: 500 });
    await page.goto('/');
    const panel = page.getByTestId('splash-network-error');
    await expect(panel).toContainText('Parece que ocorreu algum problema com a rede!');
    await dev.clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
  });

  test('an unreadable list shows the retry panel too', async ({ page, dev }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await dev.fault({ method: 'GET', path: '/api/establishments', malformed: true, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('splash-network-error')).toBeVisible();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
  });

  test('a brand without houses shows the inactive page', async ({ page, dev }) => {
    await dev.brand({ establishment_count: 0, establishments: [] });
    await page.goto('/');
    await expect(page.getByTestId('splash-inactive')).toContainText(
      'Este estabelecimento está inativo',
    );
  });

  test('a remembered house that is gone is forgotten', async ({ page }) => {
    await writeAppFiles(
      page,
      settingsFile({ selectedEstablishmentId: 'ffffffffffffffffffffffff' }),
    );
    await page.goto('/');
    await expect
      .poll(async () => (await readSettingsFile(page))?.selectedEstablishmentId)
      .toBeNull();
    await expect(page.getByTestId('tabs-control')).toHaveCount(0);
  });
});
