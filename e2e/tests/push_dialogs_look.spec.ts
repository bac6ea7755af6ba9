/*
 * Sends push messages to the running app and pictures the dialogs that follow: an information
 * dialog, a reward's question and the reward itself. Each run needs the device token first,
 * because messages are addressed to it. The dialogs come one after another through a single
 * locator, so each has to be closed or replaced before the next is checked.
 */
import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { houses } from '../seed_ids';

// The dialogs that push messages show, at a phone and a desktop size, light
// and dark, saved for a look (e2e/artifacts/).

const sizes = lookSizes;

for (const size of sizes) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`push dialogs at ${size.name} size, ${colorScheme}`, async ({ page, dev }) => {
      const console = watchConsole(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme });
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await page.goto('/');
      await expect(page.getByTestId('tab-page-home')).toBeVisible();
      // The token may be stored only after the home page shows, so it is polled for. The `!` on
      // the next read relies on this wait having passed.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('local-push-device-token')))
        .not.toBeNull();
      const token = (await page.evaluate(() => localStorage.getItem('local-push-device-token')))!;
      const shot = async (name: string) => {
        await lookAt(page, `push-${name}-${size.name}-${colorScheme}`);
      };
      const dialog = page.getByRole('dialog');

      await dev.sendPush(token, 'foreground', {
        data: {
          act: 'notification',
          title: 'Festival de massas',
          body: 'Toda quinta-feira, qualquer massa com 20% de desconto no pedido pelo aplicativo. Aproveite e chame os amigos!',
          button: 'Quero ver',
        },
        notification: { title: 'Festival de massas' },
      });
      await expect(dialog).toContainText('Festival de massas');
      await shot('info');
      // The button bears the `button` text of the message; a name given as a string is matched
      // without regard to case.
      await dialog.getByRole('button', { name: 'QUERO VER' }).click();
      await expect(dialog).toHaveCount(0);

      // Delivered as already opened, the reward first asks whether to see it. Its achievement and
      // prize are looked for only after VER.
      await dev.sendPush(token, 'opened', {
        data: {
          act: 'reward',
          title: 'Você ganhou um prêmio',
          body: 'Sua fidelidade rendeu um desconto.',
          achievement_name: 'Cliente fiel',
          goal_description: 'Faça 5 pedidos',
          reward_description: '10% de desconto no próximo pedido',
        },
      });
      await expect(dialog).toContainText('Você ganhou um prêmio');
      await shot('confirm');
      // The same locator now finds the reward's own dialog, and the text expected next tells the
      // two apart.
      await dialog.getByRole('button', { name: 'VER' }).click();
      await expect(dialog).toContainText('Cliente fiel');
      await expect(dialog).toContainText('10% de desconto no próximo pedido');
      await shot('reward');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      console.expectNone();
    });
  }
}
