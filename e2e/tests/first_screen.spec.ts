/*
 * Checks the app's opening screen in three cases: the seeded brand arrives, the brand read answers
 * 500, or it gets no answer. Faults are set through `dev` before the page opens, since the brand
 * is read during start-up. The 500 case runs once per colour scheme and also covers recovery
 * through the retry button.
 */
import { expect, test } from '../fixtures';

test.describe('first screen', () => {
  test('shows the seeded brand', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('brand-loaded')).toContainText('3 estabelecimentos');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows the network panel while the brand fails, and the brand after a retry (${colorScheme})`, async ({
      page,
      dev,
    }, testInfo) => {
      await page.emulateMedia({ colorScheme });
      await dev.fault({ method: 'GET', path: '/api/apps/quorvel', status: 500 });
      await page.goto('/');
      const panel = page.getByTestId('network-error');
      await expect(panel).toContainText('Oops!');
      await expect(panel).toContainText('Parece que ocorreu algum problema com a rede!');
      // The panel's text is the same for the user whatever failed; the status is checked in the
      // label of `brand-failed`.
      await expect(page.getByTestId('brand-failed')).toHaveAttribute('aria-label', /erro \(500\)/);
      const picture =
        colorScheme === 'dark' ? 'network-error-dark-picture' : 'network-error-picture';
      await expect(page.getByTestId(picture)).toBeVisible();
      // The panel takes the theme's scaffold colour.
      await expect(panel).toHaveCSS(
        'background-color',
        colorScheme === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(249, 249, 251)',
      );
      await page.screenshot({ path: testInfo.outputPath(`network-error-${colorScheme}.png`) });

      // The fault has to go before the retry is tapped, or the new read would meet it again.
      await dev.clearFaults();
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.getByTestId('brand-loaded')).toContainText('3 estabelecimentos');
    });
  }

  test('tells when the server cannot be reached', async ({ page, dev }) => {
    // With `drop` in place of `status` there is no HTTP code to show, so the label is expected to
    // tell of the connection instead.
    await dev.fault({ method: 'GET', path: '/api/apps/quorvel', drop: true });
    await page.goto('/');
    await expect(page.getByTestId('network-error')).toBeVisible();
    await expect(page.getByTestId('brand-failed')).toHaveAttribute(
      'aria-label',
      /Não foi possível conectar/,
    );
  });
});
