import { expect, test } from '../fixtures';

test.describe('first screen', () => {
  test('shows the seeded brand', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('brand-loaded')).toContainText('3 estabelecimentos');
  });

  test('shows an error while the brand fails, and the brand after a retry', async ({
    page,
    dev,
  }) => {
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', status: 500 });
    await page.goto('/');
    await expect(page.getByTestId('brand-failed')).toContainText('erro (500)');

    await dev.clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('brand-loaded')).toContainText('3 estabelecimentos');
  });

  test('tells when the server cannot be reached', async ({ page, dev }) => {
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', drop: true });
    await page.goto('/');
    await expect(page.getByTestId('brand-failed')).toContainText('Não foi possível conectar');
  });
});
