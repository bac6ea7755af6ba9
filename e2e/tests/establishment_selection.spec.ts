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
    await expect(page.getByTestId('tab-page-home')).toContainText('Quorvel Centro', {
      timeout: 15_000,
    });
    expect((await readSettingsFile(page))?.selectedEstablishmentId).toBe(houses.centro);

    await page.reload();
    await expect(page.getByTestId('tab-page-home')).toContainText('Quorvel Centro');
    await expect(selection).toHaveCount(0);
    console.expectNone();
  });
});
