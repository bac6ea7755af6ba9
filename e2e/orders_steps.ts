import type { APIRequestContext, Page } from '@playwright/test';

import { expect, type DevControl } from './fixtures';
import { openPath } from './path_opener';
import { customers, houses } from './seed_ids';
import { customerToken, signInAsUpgradedInstall } from './sign_in';

/** Seeded orders of Ana at Quorvel Centro. */
export const orders = {
  sent: '6650010f000000000000007a',
  created: '6650010f000000000000007b',
  confirmed: '6650010f0000000000000079',
  pix: '6650010f000000000000007c',
  /** Completed and rated. */
  rated: '6650010f0000000000000001',
  credits: '6650010f0000000000000071',
  coupon: '6650010f000000000000006f',
  pickup: '6650010f0000000000000078',
  table: '6650010f0000000000000077',
  cancelled: '6650010f0000000000000074',
} as const;

/** Ana's order history at Centro. */
export const historyPath = `/api/establishments/${houses.centro}/orders`;

/** Ana signed in at Centro, the brand's only house, on the tab shell. */
export async function signInAtCentro(page: Page, dev: DevControl): Promise<void> {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await signInAsUpgradedInstall(page, { request: page.request, serverUrl: dev.url });
  await expect(page.getByTestId('bottom-bar')).toBeVisible({ timeout: 20_000 });
  await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
}

/** Opens the live order page of `orderId`. */
export async function openOrder(page: Page, orderId: string): Promise<void> {
  await openPath(page, `/order/${orderId}`);
  await expect(page.getByTestId('current-order-status')).toBeVisible();
}

/** Opens the live order page, then its details. */
export async function openOrderDetails(page: Page, orderId: string): Promise<void> {
  await openOrder(page, orderId);
  await page.getByTestId('order-resume-details').click();
  await expect(page.getByTestId('order-status-timeline')).toBeVisible();
}

/** A development route of the local server that answers JSON; its answer. */
export async function devPost(
  page: Page,
  dev: DevControl,
  path: string,
  data: unknown = {},
): Promise<Record<string, unknown>> {
  const answer = await page.request.post(`${dev.url}/__dev${path}`, { data });
  expect(answer.status(), `POST /__dev${path}`).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Moves an order on to its next status, as the house would; the order's server record. */
export function advanceOrder(
  page: Page,
  dev: DevControl,
  orderId: string,
): Promise<Record<string, unknown>> {
  return devPost(page, dev, `/orders/${orderId}/advance`);
}

/** Ana's orders on the server, read through its API: how many, and the newest. */
export async function anaOrdersOnServer(
  request: APIRequestContext,
  serverUrl: string,
): Promise<{ count: number; newest: Record<string, unknown> | undefined }> {
  const token = await customerToken(request, serverUrl, customers.ana, houses.centro);
  const headers = { Authorization: `Bearer ${token}` };
  const count = await request.get(`${serverUrl}/api/orders?find_type=count`, { headers });
  expect(count.status()).toBe(200);
  const page = await request.get(`${serverUrl}/api/orders`, { headers });
  expect(page.status()).toBe(200);
  const body = (await page.json()) as { docs?: Record<string, unknown>[] };
  return { count: (await count.json()) as number, newest: body.docs?.[0] };
}
