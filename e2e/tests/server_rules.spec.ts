/*
 * Drives the app in the browser while changing server state behind it through the API and the
 * `__dev` endpoints, then checks what the app shows. The tests cover a sign-in ended from another
 * session, two verification codes sent to one phone number, and a table order placed within
 * opening hours. Tokens from `customerToken` act as a second session beside the page's own, and
 * changes the server makes in its own time are awaited by polling.
 */
import type { Page } from '@playwright/test';

import { expect, test, type DevControl } from '../fixtures';
import { lookAt } from '../looks';
import { advanceOrder, openOrder, orders, signInAtCentro } from '../orders_steps';
import { outboxCode } from '../outbox';
import { customers, houses } from '../seed_ids';
import { customerToken, signInAsUpgradedInstall, signInByEmail } from '../sign_in';

/**
 * Types only, with no effect at run time. Both are optional: the phone test waits for
 * `tavoValidate` to appear, and writes `validationResult` itself once the flow settles, so
 * undefined means still pending.
 */
declare global {
  interface Window {
    tavoValidate?: (flow: string, args: Record<string, unknown>) => Promise<unknown>;
    validationResult?: { value: unknown } | { error: string };
  }
}

/** How many realtime clients follow `topic` on the server. */
async function subscribers(page: Page, dev: DevControl, topic: string): Promise<number> {
  const answer = await page.request.get(`${dev.url}/__dev/realtime/subscribers`, {
    params: { topic },
  });
  return ((await answer.json()) as { subscribers: number }).subscribers;
}

/** Noon of today in Curitiba, on the server clock: Centro is open. */
async function noonToday(page: Page, dev: DevControl): Promise<void> {
  // The `en-CA` locale writes the date as year-month-day, ready for the timestamp. The time zone
  // matters near midnight: at 01:00 UTC on the 2nd it is still 22:00 on the 1st there, so noon of
  // the 1st is sent, which is 15:00 UTC.
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
  const answer = await page.request.post(`${dev.url}/__dev/clock`, {
    data: { datetime: `${today}T12:00:00-03:00` },
  });
  expect(answer.status()).toBe(200);
}

test.describe('what the server decides, as the app shows it', () => {
  test('a live order page whose sign-in ended elsewhere asks to sign in again, then follows the order', async ({
    page,
    dev,
  }) => {
    const topic = `order_client_${orders.created}`;
    await signInAtCentro(page, dev);
    await openOrder(page, orders.created);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Pedido recebido');
    // The live connection must be counted first; otherwise the 0 expected after the password
    // change could just mean that the page had not subscribed yet.
    await expect.poll(() => subscribers(page, dev, topic)).toBe(1);

    // Ana changes her password on her laptop: every other sign-in of hers ends.
    const laptop = await customerToken(page.request, dev.url, customers.ana, houses.centro);
    const changed = await page.request.put(`${dev.url}/api/users/me`, {
      headers: { Authorization: `Bearer ${laptop}` },
      data: { password: 'nova1234' },
    });
    expect(changed.status()).toBe(204);
    await expect.poll(() => subscribers(page, dev, topic)).toBe(0);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(
      'Desculpe, houve um problema na autenticação, por favor faça login novamente!',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await signInByEmail(page, customers.ana.email, 'nova1234');
    await expect(page.getByTestId('login-window')).toHaveCount(0);

    // The page is the order's again, live with the new sign-in.
    await expect(header).toContainText('Pedido recebido');
    // Waits for the new subscription before the order advances, so that the status change has a
    // listener to reach. The header must then change without a reload.
    await expect.poll(() => subscribers(page, dev, topic)).toBe(1);
    await advanceOrder(page, dev, orders.created);
    await expect(header).toContainText('Pedido confirmado');
    await lookAt(page, 'order-followed-again');
  });

  test('a phone code still works after another customer asked for one to the same number', async ({
    page,
    request,
    serverUrl,
  }) => {
    const diego = customers.diego;
    // Nothing between two codes to one number, so that a code of anyone's could replace it.
    const limits = await request.post(`${serverUrl}/__dev/validation-limits`, {
      data: { destinationIntervalMs: 0 },
    });
    expect(limits.status()).toBe(200);
    await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
    await page.waitForFunction(() => typeof window.tavoValidate === 'function');
    // The callback does not return the promise, so `evaluate` ends at once. Awaiting it would
    // block the test here, as the flow settles only after the code is typed below. The outcome is
    // left on `window`, with a failure kept as `error`.
    await page.evaluate((phone) => {
      window.tavoValidate!('phone', { phone }).then(
        (value) => (window.validationResult = { value }),
        (error: unknown) => (window.validationResult = { error: String(error) }),
      );
    }, diego.phone);
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(page.getByText('Quase lá')).toBeVisible();
    // Read before Ana asks for hers: both codes go to the same number, and this test needs the
    // first one.
    const code = await outboxCode(page, serverUrl, diego.phone);

    const stranger = await customerToken(request, serverUrl, customers.ana, houses.centro);
    const asked = await request.put(`${serverUrl}/api/users/me/generate_code_validate_phone`, {
      headers: { Authorization: `Bearer ${stranger}` },
      data: { phone: diego.phone },
    });
    expect(asked.status()).toBe(204);
    expect(await outboxCode(page, serverUrl, diego.phone)).not.toBe('');

    await page.getByRole('textbox', { name: 'Código de verificação' }).fill(code);
    // The flow resolves to an object keyed by the typed code, with the phone as its value. A
    // rejected flow leaves `error` instead, which never equals this, so the poll fails.
    await expect
      .poll(() => page.evaluate(() => window.validationResult))
      .toEqual({ value: { [code]: diego.phone } });
    await expect(page.getByText('Quase lá')).toBeHidden();
  });

  test('a table order just placed at an open house is served now, not waiting', async ({
    page,
    dev,
  }) => {
    // The clock is set before the order is placed, so that the server judges the order at noon
    // whatever the real hour of the run.
    await noonToday(page, dev);
    await signInAtCentro(page, dev);
    const token = await customerToken(page.request, dev.url, customers.ana, houses.centro);
    const placed = await page.request.post(
      `${dev.url}/api/establishments/${houses.centro}/orders`,
      {
        headers: { Authorization: `Bearer ${token}`, 'Idempotent-Key': `table-${Date.now()}` },
        data: {
          platform: 'android',
          tax_receipt: false,
          products: [{ _id: '665001030000000000000009', qnt: 1, variations: [] }],
          payment_type: 'offline',
          payment_method_id: '665001090000000000000006',
          delivery_type: 'local',
          table_id: '665001080000000000000002',
        },
      },
    );
    expect(placed.status()).toBe(201);
    await openOrder(page, ((await placed.json()) as { _id: string })._id);
    const header = page.getByTestId('current-order-status');
    await expect(header).toContainText('Consumo no local liberado');
    // The window crosses midnight: noon is past 06:00, and the 03:00 that ends it belongs to the
    // next day. Comparing the hours within a single day would put 12:00 after the end.
    await expect(header).toContainText('Consumo liberado até 03:00 (das 06:00 às 03:00)');
    // Checked after the texts above have appeared, since a header still loading would also lack
    // this one.
    await expect(header).not.toContainText('Aguardando horário de consumo');
    await lookAt(page, 'table-order-served');
  });
});
