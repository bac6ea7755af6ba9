import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { orders, signInAtCentro } from '../orders_steps';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';

const completedOrder = orders.rated;

interface Screen {
  name: string;
  path: string;
  /** The one read the screen waits on. */
  read: string;
  /** What it shows while that read is on its way. */
  loading: string;
  /** What it shows once read. */
  content: string;
}

const screens: Screen[] = [
  {
    name: 'the profile',
    path: '/user-data',
    read: '/api/users/me',
    loading: 'user-data-loading',
    content: 'user-data-password',
  },
  {
    name: 'the rewards',
    path: '/achievement-list/0',
    read: `/api/establishments/${houses.centro}/achievements`,
    loading: 'achievement-list-loading',
    content: 'achievement-row-6650010d0000000000000001',
  },
  {
    name: 'a live order',
    path: `/order/${completedOrder}`,
    read: `/api/orders/${completedOrder}`,
    loading: 'loading-overlay',
    content: 'order-resume-rate',
  },
];

test.describe('a slow or failing read', () => {
  for (const screen of screens) {
    test(`${screen.name}: a slow read shows its loading state, then the content`, async ({
      page,
      dev,
    }) => {
      await signInAtCentro(page, dev);
      await dev.fault({ method: 'GET', path: screen.read, delayMs: 2_500, times: 1 });
      await openPath(page, screen.path);
      await expect(page.getByTestId(screen.loading)).toBeVisible();
      await expect(page.getByTestId(screen.content)).toHaveCount(0);
      await expect(page.getByTestId(screen.content)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId(screen.loading)).toHaveCount(0);
    });

    test(`${screen.name}: a failed read offers a retry, which shows the content`, async ({
      page,
      dev,
    }) => {
      await signInAtCentro(page, dev);
      await dev.fault({ method: 'GET', path: screen.read, status: 500, times: 1 });
      await openPath(page, screen.path);
      const retry = page.getByRole('button', { name: 'Tentar novamente' }).last();
      await expect(retry).toBeVisible();
      await expect(page.getByTestId(screen.content)).toHaveCount(0);
      await retry.click();
      await expect(page.getByTestId(screen.content)).toBeVisible();
    });
  }
});

eachLook('slow and failing reads', async ({ page, dev, shot }) => {
  await signInAtCentro(page, dev);
  for (const screen of screens) {
    await dev.fault({ method: 'GET', path: screen.read, delayMs: 4_000, times: 1 });
    await openPath(page, screen.path);
    await expect(page.getByTestId(screen.loading)).toBeVisible();
    await shot(`${screen.path.split('/')[1]}-loading`);
    await expect(page.getByTestId(screen.content)).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    await expect(page.getByTestId(screen.content)).toHaveCount(0);

    await dev.fault({ method: 'GET', path: screen.read, status: 500, times: 1 });
    await openPath(page, screen.path);
    await expect(page.getByRole('button', { name: 'Tentar novamente' }).last()).toBeVisible();
    await shot(`${screen.path.split('/')[1]}-failing`);
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  }
});
