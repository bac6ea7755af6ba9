/*
 * These tests move a signed-in customer from one house to another through the home's tile and
 * check what follows her. `signedInAt` fixes the server's clock and signs in at the first house,
 * the test gives her a table, a coupon or a reward topic there, and `changeTo` makes the switch.
 * The checks then look at the new house's cart, checkout or realtime subscription. The order
 * matters: what belongs to the first house has to exist before the change.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import {
  cartWith,
  couponByPush,
  deliverToFirstAddress,
  openCheckout,
  setServerClock,
  takeCentroTable,
} from '../checkout_steps';
import { expect, test } from '../fixtures';
import { lookAt } from '../looks';
import { customers, houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

// Ana, signed in at one house of the three-house brand, changes to another
// from the home's tile: nothing of the house she left may stay in her cart.

const xSalada = '665002030000000000000005';
/** Tuesday 3 March 2026 at noon in Curitiba: both houses are open. */
const noon = '2026-03-03T12:00:00-03:00';

async function signedInAt(
  page: Page,
  house: string,
  { request, serverUrl }: { request: APIRequestContext; serverUrl: string },
): Promise<void> {
  // The clock is set before signing in, so the app's first reads already see both houses open.
  await setServerClock(request, serverUrl, noon);
  await signInAsUpgradedInstall(page, {
    request,
    serverUrl,
    establishmentId: house,
    remember: true,
  });
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

async function changeTo(page: Page, name: string): Promise<void> {
  const selections = page.getByTestId('establishment-selection');
  await page.getByTestId('home-tile-changeShop').click();
  // The selection opened last lies on top, so `last()` picks the one that takes the click.
  await selections.last().getByRole('button', { name }).click();
  // No selection may remain: this sign-in starts at a house directly, so there is none underneath
  // the home.
  await expect(selections).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', name);
}

test.describe('change of establishment', () => {
  test("Centro's table stays behind: Batel offers every way to order", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    await signedInAt(page, houses.centro, { request, serverUrl });
    // A locator is looked up anew at each use, so this one, made at Centro, finds Batel's tile
    // after the change.
    const tile = page.getByTestId('home-tile-localConsumption');
    await takeCentroTable(page);

    await changeTo(page, 'Quorvel Batel');
    // The tile is back to its general wording, the one a home shows when no table is taken.
    await expect(tile).toContainText('Consumir no local');
    await cartWith(page, xSalada);
    for (const option of [1, 2, 3]) {
      await expect(page.getByTestId(`delivery-option-${option}`)).toBeVisible();
    }
    console.expectNone();
  });

  test("Centro's coupon is asked at Batel, which refuses it with its own message", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    await signedInAt(page, houses.centro, { request, serverUrl });
    await couponByPush(page, dev);
    const dialog = page.getByRole('dialog');

    await changeTo(page, 'Quorvel Batel');
    // The dialog comes from the change itself: the test typed no code at Batel, so the coupon was
    // carried over and asked there.
    await expect(dialog).toContainText('Este cupom não existe. Confira o código digitado.');
    await lookAt(page, 'coupon-refused');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    await cartWith(page, xSalada);
    await deliverToFirstAddress(page);
    await openCheckout(page, 'Sim');
    // The refused code must not linger in the summary. The exact list of console errors below also
    // fails if a second request is refused, or if Batel was not asked at all.
    await expect(page.getByTestId('summary-coupon')).toContainText('Adicionar cupom de desconto');
    await expect(page.getByTestId('summary-coupon')).not.toContainText('BEMVINDO10');
    // Batel's refusal of the code is its one 404.
    expect(console.errors).toEqual([
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    ]);
  });

  test("Batel's reward topic moves to Centro, where its rewards are marked opened", async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    // Ana marked no favourite at Batel: the browser would log that 404, which is no failure.
    await dev.fault({
      method: 'GET',
      path: `/api/users/me/favorites/${houses.batel}`,
      body: {},
    });
    await signedInAt(page, houses.batel, { request, serverUrl });
    await changeTo(page, 'Quorvel Centro');

    // The topic joins house and customer, so changing house means leaving one topic and joining
    // another.
    const topic = (house: string) => `establishment_${house}_client_${customers.ana.id}`;
    const message = {
      achievement_id: '6650010d0000000000000001',
      achievement_name: 'Cliente fiel',
      goal_description: 'Meta atingida',
      reward_description: 'Prêmio liberado',
    };
    // Answers how many subscribers the server counted for the topic, which shows whether the app
    // is listening there.
    const publish = async (house: string) => {
      const answer = await request.post(`${serverUrl}/__dev/publish`, {
        data: { topic: topic(house), message },
      });
      return ((await answer.json()) as { subscribers: number }).subscribers;
    };
    // Published until the app hears it: a first subscription gets no history.
    await expect.poll(() => publish(houses.centro), { timeout: 15_000 }).toBe(1);
    // Checked once Centro's topic has its subscriber, so a 0 here means the old topic was left,
    // not that the app had yet to connect.
    expect(await publish(houses.batel)).toBe(0);

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Cliente fiel', { timeout: 10_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The mark reaches the server some time after OK, hence the poll. The single expected pair
    // also rules out a second mark or one made under Batel's id: publishing to Centro stopped at
    // the first message that was heard.
    await expect
      .poll(async () =>
        (
          (await dev.openedRewards()) as { achievement_id: string; establishment_id?: string }[]
        ).map((r) => [r.establishment_id, r.achievement_id]),
      )
      .toEqual([[houses.centro, message.achievement_id]]);
    console.expectNone();
  });
});
