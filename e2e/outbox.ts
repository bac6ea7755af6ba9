import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The last message the local server sent to `to` (an e-mail address or a phone). */
export async function outboxMessage(
  page: Page,
  serverUrl: string,
  to: string,
): Promise<{ code: string; kind: string }> {
  const answer = await page.request.get(`${serverUrl}/__dev/outbox`, { params: { to } });
  expect(answer.status(), `GET /__dev/outbox for ${to}`).toBe(200);
  return (await answer.json()) as { code: string; kind: string };
}

/** The validation code of the last message sent to `to`. */
export async function outboxCode(page: Page, serverUrl: string, to: string): Promise<string> {
  return (await outboxMessage(page, serverUrl, to)).code;
}
