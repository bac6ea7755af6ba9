/*
 * Follows push messages and published rewards from delivery to the dialog and the record the
 * server keeps of it. Pushes go to a device token in one of three ways: `foreground`, `opened` or
 * `initial`, the last being read at the app's start. Rewards are published on a topic of house and
 * customer, so those tests sign in first. Where no dialog is expected, the tests first wait until
 * the app has surely received the message, since an absence checked too early proves nothing.
 */
import type { Page } from '@playwright/test';

import { deviceToken, watchConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { lookAt } from '../looks';
import { customers, houses } from '../seed_ids';
import { closePage } from '../path_opener';
import { settled } from '../settle';
import { signInAsUpgradedInstall } from '../sign_in';

const margherita = '665001030000000000000006';

/**
 * Gives back the token that pushes are addressed to. The brand is set before the load, so that the
 * app starts straight in the one house's shell.
 */
async function openShell(page: Page, dev: DevControl): Promise<string> {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  return deviceToken(page);
}

/**
 * The next answer of the local push service to the app's poll (`take`) or its
 * start (`initial`), holding `text` where given: the app has had the message.
 */
function inboxAnswer(page: Page, action: 'take' | 'initial', text?: string): Promise<unknown> {
  // Resolves only for answers that come after the call, so it has to be started before the push or
  // reload that causes them. The body is read only when the path fits and a text is asked for.
  return page.waitForResponse(
    async (response) =>
      new URL(response.url()).pathname.endsWith(`/${action}`) &&
      (text === undefined || (await response.text()).includes(text)),
  );
}

test.describe('push messages', () => {
  test('a foreground notification gives its info dialog; a data-only one nothing', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    const token = await openShell(page, dev);
    await dev.sendPush(token, 'foreground', {
      data: { act: 'notification', title: 'Só hoje', body: 'Pizza grande pelo preço da média.' },
      notification: { title: 'Só hoje', body: 'Pizza grande pelo preço da média.' },
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Só hoje');
    await expect(dialog).toContainText('Pizza grande pelo preço da média.');
    await lookAt(page, 'info-dialog');
    await dialog.getByRole('button', { name: 'LEGAL' }).click();
    await expect(dialog).toHaveCount(0);

    // Started before the push and awaited after it; the other way round, a quick poll could carry
    // the message off unseen.
    const taken = inboxAnswer(page, 'take', 'Quieto');
    await dev.sendPush(token, 'foreground', { data: { act: 'notification', title: 'Quieto' } });
    await taken;
    // A count of zero is true at once, even before the message arrives. Only after the app has
    // taken it and settled does the missing dialog mean that data without a `notification` shows
    // nothing.
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    console.expectNone();
  });

  test('after every tab was shown, back on Início a foreground order message still shows', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    const token = await openShell(page, dev);
    const bar = page.getByTestId('bottom-bar');
    // Each tab has to be selected before the next is clicked, so all four are really shown, and
    // Início comes last to be in front when the message arrives.
    for (const name of ['Categorias', 'Carrinho', 'Conta', 'Início']) {
      await bar.getByRole('tab', { name }).click();
      await expect(bar.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    }
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await dev.sendPush(token, 'foreground', {
      data: { act: 'order', order_id: '6650000f0000000000000001', title: 'Pedido confirmado' },
      notification: { title: 'Pedido confirmado', body: 'Já estamos preparando.' },
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Pedido confirmado');
    await expect(dialog.getByRole('button', { name: 'FECHAR' })).toBeVisible();
    await dialog.getByRole('button', { name: 'FECHAR' }).click();
    await expect(dialog).toHaveCount(0);
    console.expectNone();
  });

  test('a message that comes while the product page covers the shell shows once the shell is in front', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    const token = await openShell(page, dev);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
    await page.getByTestId('tabs-search').click();
    await page.getByTestId('search-field').fill('margherita');
    await page.getByTestId(`product-card-${margherita}`).click();
    const product = page.getByTestId('product-detail');
    await expect(product).toHaveCount(1);

    /** The app's next take of its messages, and what it held. */
    const take = () =>
      page
        .waitForResponse((r) => r.url().endsWith(`/push/devices/${token}/take`))
        .then((r) => r.text());
    // Listening begins before the push, so the answer that carries it cannot be missed.
    const delivered = take();
    await dev.sendPush(token, 'foreground', {
      data: { act: 'notification', title: 'Só hoje', body: 'Pizza grande pelo preço da média.' },
      notification: { title: 'Só hoje', body: 'Pizza grande pelo preço da média.' },
    });
    // Taken, then a whole poll later still kept: the product page stays in front.
    let held = await delivered;
    // A poll already under way may come back without the message, so answers are read until one
    // holds it. The extra take after the loop gives the app one more full round in which it could
    // wrongly show the dialog.
    while (!held.includes('Só hoje')) held = await take();
    await take();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(0);
    // The click works only if nothing covers the row, so the product page is still usable while
    // the message waits.
    await product.getByTestId('radio-row-1').click();
    await expect(product.getByTestId('radio-row-1')).toHaveAttribute('aria-checked', 'true');

    await product.getByRole('button', { name: 'Voltar' }).first().click();
    await expect(product).toHaveCount(0);
    // The search it was opened from still covers the shell.
    await expect(dialog).toHaveCount(0);
    // Closes the search, the last page over the shell; only now may the kept message show.
    await closePage(page);
    await expect(page.getByTestId('search-field')).toHaveCount(0);
    await expect(dialog).toContainText('Só hoje');
    await dialog.getByRole('button', { name: 'LEGAL' }).click();
    await expect(dialog).toHaveCount(0);
    console.expectNone();
  });

  test('an opened order asks FECHAR / VER; its confirmations are recorded', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    const token = await openShell(page, dev);
    // The campaign and message ids are what the confirmations at the end are compared with; the
    // order's id is not among them.
    await dev.sendPush(token, 'opened', {
      data: {
        act: 'order',
        order_id: '6650000f0000000000000001',
        title: 'Seu pedido saiu',
        body: 'O entregador está a caminho.',
        campaign_id: 'campanha-7',
        message_id: 'mensagem-3',
      },
    });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Seu pedido saiu');
    await expect(dialog.getByRole('button', { name: 'FECHAR' })).toBeVisible();
    await lookAt(page, 'order-dialog');
    await dialog.getByRole('button', { name: 'VER' }).click();
    await expect(dialog).toHaveCount(0);
    // The live order page opens; nobody is signed in, so the server refuses
    // the order (the browser logs the 401): the page asks for a sign-in, and
    // with the choice closed unsigned it shows its error page.
    await expect(dialog).toContainText('por favor faça login novamente');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-select')).toBeVisible();
    // Leaves the sign-in choice without signing in, which brings up the order page's error.
    await page.goBack();
    await expect(page.getByTestId('dinosaur-error')).toBeVisible();
    // Drops the expected 401 lines and keeps the rest, so one 401 and one other error would leave
    // the other to fail the test. The array is changed in place because it belongs to the watch,
    // which is asked again below.
    console.errors.splice(
      0,
      console.errors.length,
      ...console.errors.filter((error) => !error.includes('status of 401')),
    );

    // Polled because the records may reach the server after the dialog has closed. The comparison
    // includes the order, campaign before message, and allows no duplicates.
    await expect
      .poll(async () => (await dev.pushConfirmations()).map(({ kind, id }) => `${kind} ${id}`))
      .toEqual(['campaign campanha-7', 'message mensagem-3']);
    console.expectNone();
  });

  test('a reward that started the app shows once, after the next start', async ({ page, dev }) => {
    const token = await openShell(page, dev);
    await dev.sendPush(token, 'initial', {
      data: {
        act: 'reward',
        title: 'Você ganhou um prêmio',
        achievement_name: 'Cliente fiel',
        goal_description: 'Faça 5 pedidos',
        reward_description: '10% de desconto no próximo pedido',
      },
    });
    // It waits for the next start: the running app's next poll leaves it.
    await inboxAnswer(page, 'take');
    // Gives the app time to act on the poll's answer, so that the zero below is a real result.
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A reload stands for the next start of the app, the moment at which an `initial` message is
    // due.
    await page.reload();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Você ganhou um prêmio');
    await dialog.getByRole('button', { name: 'VER' }).click();
    await expect(dialog).toContainText('Cliente fiel');
    await expect(dialog).toContainText('10% de desconto no próximo pedido');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    // The wait is set up before the reload, as the start's request may be answered before the home
    // page is seen. This second start has to pass without the reward coming back.
    const started = inboxAnswer(page, 'initial');
    await page.reload();
    await expect(page.getByTestId('tab-page-home')).toBeVisible();
    await started;
    await settled(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('three rewards published show three dialogs in order, each marked opened', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    // No orders in progress: their notice is not what this test looks at.
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    // The brand and the fault above have to be in place by now: the home page is expected right
    // after this call, with no separate `goto`.
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await expect(page.getByTestId('tab-page-home')).toBeVisible();

    // The topic joins house and customer, so the rewards are meant for this customer in this house
    // alone.
    const topic = `establishment_${houses.centro}_client_${customers.ana.id}`;
    const rewards = [
      ['6650010d0000000000000001', 'Cliente fiel'],
      ['6650010d0000000000000002', 'Pizzaiolo'],
      ['6650010d0000000000000003', 'Primeiro pedido'],
    ] as const;
    // All three rewards travel in one message as an array, and their order is the one expected of
    // the dialogs and of the opened records.
    const message = rewards.map(([id, name]) => ({
      achievement_id: id,
      achievement_name: name,
      goal_description: 'Meta atingida',
      reward_description: 'Prêmio liberado',
    }));
    // The topic is subscribed once the customer is read. A publish before that
    // reaches no one (no history is replayed to a first subscription), so it
    // is repeated until the app is there to hear it.
    await expect
      .poll(
        async () => {
          // The answer tells how many subscribers the publish reached. While it is 0, the message
          // was heard by no one and can be sent again; the poll stops at the first 1, so the
          // rewards arrive only once.
          const answer = await request.post(`${serverUrl}/__dev/publish`, {
            data: { topic, message },
          });
          return ((await answer.json()) as { subscribers: number }).subscribers;
        },
        { timeout: 15_000 },
      )
      .toBe(1);

    const dialog = page.getByRole('dialog');
    // Waiting for the reward's name keeps the OK click from hitting the dialog before it, and the
    // count of one shows that the dialogs queue up instead of stacking.
    for (const [index, [, name]] of rewards.entries()) {
      await expect(dialog).toContainText(name, { timeout: 10_000 });
      await expect(dialog).toHaveCount(1);
      if (index === 0) await lookAt(page, 'reward-dialog');
      await dialog.getByRole('button', { name: 'OK' }).click();
    }
    await expect(dialog).toHaveCount(0);
    // Compares ids in sequence, so a reward missing, recorded twice or out of order fails.
    await expect
      .poll(async () => (await dev.openedRewards()).map((r) => r.achievement_id))
      .toEqual(rewards.map(([id]) => id));
    console.expectNone();
  });
  test('a reward whose dialog cannot load stays queued and shows at the next chance', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await dev.fault({ method: 'GET', path: '/api/orders', body: 0 });
    // The dialogs' code cannot be fetched for a while, as on a flaky connection.
    const chunk = '**/shell_push_handling-*.js';
    let refused = 0;
    // Put in place before the app starts, or the code could be loaded before the block and the
    // failure would never happen. The counter is the proof, further down, that an attempt was made
    // and refused.
    await page.route(chunk, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signInAsUpgradedInstall(page, { request, serverUrl });
    await expect(page.getByTestId('tab-page-home')).toBeVisible();

    const topic = `establishment_${houses.centro}_client_${customers.ana.id}`;
    const id = '6650010d0000000000000001';
    // One reward as a plain object, where the test above sends an array.
    const message = {
      achievement_id: id,
      achievement_name: 'Cliente fiel',
      goal_description: 'Meta atingida',
      reward_description: 'Prêmio liberado',
    };
    await expect
      .poll(
        async () => {
          const answer = await request.post(`${serverUrl}/__dev/publish`, {
            data: { topic, message },
          });
          return ((await answer.json()) as { subscribers: number }).subscribers;
        },
        { timeout: 15_000 },
      )
      .toBe(1);
    // The queue's tick tried to show it and could not.
    await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThan(0);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(0);

    // From here on the code can be fetched again. Nothing is published a second time, so a dialog
    // that now appears can only come from the reward kept in the queue.
    await page.unroute(chunk);
    await expect(dialog).toContainText('Cliente fiel', { timeout: 15_000 });
    // Neither the failed attempt nor the dialog being shown may mark the reward as opened; the
    // record is expected only after OK.
    expect(await dev.openedRewards()).toEqual([]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await dev.openedRewards()).map((r) => r.achievement_id))
      .toEqual([id]);
  });
});
