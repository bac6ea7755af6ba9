/*
 * Runs the phone and e-mail validation dialogs in a browser, signed in as Diego, against the
 * development server. `startFlow` calls the page's `tavoValidate` without waiting for it to
 * finish; the test then plays the user, reads the sent code from the server's outbox and types it
 * in. The flow's outcome is parked on `window.validationResult`, which `result` reads back and the
 * tests poll. The first test walks the successful path in each colour scheme and size, while the
 * other two check that wrong codes leave the flow open.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { outboxCode } from '../outbox';
import { customers } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

declare global {
  interface Window {
    tavoValidate?: (flow: string, args: Record<string, unknown>) => Promise<unknown>;
    /**
     * Written by `startFlow`, not by the app. It stays undefined while a flow is open, then holds
     * either the value or the error as text.
     */
    validationResult?: { value: unknown } | { error: string };
  }
}

const sizes = lookSizes;

const diego = customers.diego;

/**
 * The page's failures and the refused validation requests. A refused request
 * also prints a console line of its own, which says nothing more: those are
 * left to the request list (the house's favourites answer 404 for Diego).
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    // Matches for instance `/api/users/me/validate_phone` and `/users/email`; a 404 from another
    // address is not recorded.
    if (response.status() >= 400 && /\/users\/(me\/.*validate|email)/.test(response.url())) {
      errors.push(`${response.status()} ${response.url()}`);
    }
  });
  return errors;
}

/** Starts a flow as a caller would; its result lands in `validationResult`. */
async function startFlow(page: Page, flow: string, args: Record<string, unknown>): Promise<void> {
  // The start-up replaces whatever is open when the splash makes way for the
  // shell, a dialog too: a flow starts over the shell's first page.
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
  await page.waitForFunction(() => typeof window.tavoValidate === 'function');
  await page.evaluate(
    ([name, values]) => {
      // One test runs several flows on the same page; without this, a poll could read the previous
      // flow's result.
      delete window.validationResult;
      // The promise is deliberately not returned: `evaluate` would wait for it, and the flow
      // cannot end until the test has filled in the dialog.
      window.tavoValidate!(name, values).then(
        (value) => (window.validationResult = { value }),
        (error: unknown) => (window.validationResult = { error: String(error) }),
      );
    },
    [flow, args] as const,
  );
}

async function outboxKind(page: Page, serverUrl: string, to: string): Promise<string> {
  const answer = await page.request.get(`${serverUrl}/__dev/outbox`, { params: { to } });
  return ((await answer.json()) as { kind: string }).kind;
}

const result = (page: Page) => page.evaluate(() => window.validationResult);

test.describe('validation dialogs', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`phone and e-mail codes as Diego (${colorScheme}, ${size.name})`, async ({
        page,
        request,
        serverUrl,
      }) => {
        const errors = collectErrors(page);
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        // The page's timers must be replaced before the app starts any, or the countdown could not
        // be moved forward.
        await page.clock.install();
        await signInAsUpgradedInstall(page, {
          request,
          serverUrl,
          customer: diego,
          remember: true,
        });
        const shot = (name: string) => lookAt(page, `${name}-${colorScheme}-${size.name}`);

        // Phone: confirmation, code, the method choice after the countdown.
        await startFlow(page, 'phone', { phone: '(41) 99999-0004' });
        await expect(page.getByText('Precisamos verificar seu número de telefone')).toBeVisible();
        await expect(page.getByRole('textbox', { name: 'Número de telefone' })).toHaveValue(
          '(41) 99999-0004',
        );
        await shot('phone-confirm');
        await page.getByRole('button', { name: 'CONTINUAR' }).click();
        await expect(page.getByText('Quase lá')).toBeVisible();
        await expect(page.getByText('Aguarde 60 segundos')).toBeVisible();
        // The browser offers the code of an incoming SMS; the field takes digits.
        const codeField = page.getByRole('textbox', { name: 'Código de verificação' });
        await expect(codeField).toHaveAttribute('autocomplete', 'one-time-code');
        await expect(codeField).toHaveAttribute('inputmode', 'numeric');
        await expect(codeField).toBeFocused();
        await shot('phone-code');
        // Skips 59 of the 60 seconds; the click below waits for the button, which covers what is
        // left of the countdown.
        await page.clock.runFor(59_000);
        await page.getByRole('button', { name: 'Toque para alterar o método' }).click();
        await expect(
          page.getByText('Selecione o método de validação a ser utilizado'),
        ).toBeVisible();
        await shot('phone-method');
        // The server's clock moves with the page's, past the 30 s between two codes.
        await page.request.post(`${serverUrl}/__dev/clock`, {
          data: { datetime: Date.now() + 60_000 },
        });
        await page.getByRole('button', { name: 'RECEBER CHAMADA' }).click();
        await expect(page.getByText('Aguarde 60 segundos')).toBeVisible();
        // The first code went to the same number, so wait until the outbox shows the call; reading
        // earlier could fetch the old code.
        await expect.poll(() => outboxKind(page, serverUrl, diego.phone)).toBe('call');
        const code = await outboxCode(page, serverUrl, diego.phone);
        await page.getByRole('textbox', { name: 'Código de verificação' }).fill(code);
        // No button is pressed here: filling in the code is enough to end the phone flow, whose
        // value maps the code to the number.
        await expect.poll(() => result(page)).toEqual({ value: { [code]: diego.phone } });
        await expect(page.getByText('Quase lá')).toBeHidden();

        // E-mail: confirmation, then the code.
        await startFlow(page, 'emailCreate', { email: diego.email, requiredConfirmation: true });
        await expect(page.getByText('Precisamos verificar seu email')).toBeVisible();
        await shot('email-confirm');
        await page.getByRole('button', { name: 'CONTINUAR' }).click();
        // This flow ends at the confirmation, without asking for a code; the code is typed in the
        // separate `email` flow below.
        await expect
          .poll(() => result(page))
          .toMatchObject({
            value: { status: 'success', email: diego.email },
          });
        await startFlow(page, 'email', { email: diego.email });
        await expect(page.getByText('Quase lá')).toBeVisible();
        const emailCode = await outboxCode(page, serverUrl, diego.email);
        await page.getByRole('textbox', { name: 'Código de verificação' }).fill(emailCode);
        await shot('email-code');
        await page.getByRole('button', { name: 'CONTINUAR' }).click();
        await expect
          .poll(() => result(page))
          .toMatchObject({
            value: { status: 'success', message: emailCode },
          });
        expect(errors).toEqual([]);
      });
    }
  }

  test('a wrong code keeps the dialog with its toast', async ({ page, request, serverUrl }) => {
    await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
    await startFlow(page, 'phone', { phone: diego.phone });
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    const code = await outboxCode(page, serverUrl, diego.phone);
    await page
      .getByRole('textbox', { name: 'Código de verificação' })
      .fill(code === '0000' ? '1111' : '0000');
    await expect(
      page.getByText(
        'Código de verificação incorreto. Verifique o código recebido e tente novamente!',
      ),
    ).toBeVisible();
    await expect(page.getByText('Quase lá')).toBeVisible();
    await lookAt(page, 'phone-wrong-code');
    // Undefined means the flow has neither resolved nor failed: the caller is still waiting on the
    // open dialog.
    expect(await result(page)).toBeUndefined();
  });

  test('five wrong codes void the code: the right one is then refused too', async ({
    page,
    request,
    serverUrl,
  }) => {
    await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
    await startFlow(page, 'phone', { phone: diego.phone });
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    const code = await outboxCode(page, serverUrl, diego.phone);
    const field = page.getByRole('textbox', { name: 'Código de verificação' });
    // Has to be called before the field is filled, since it sees only responses that arrive after
    // it starts waiting.
    const check = () =>
      page.waitForResponse((r) => r.url().endsWith('/api/users/me/validate_phone'));
    for (let i = 1; i <= 6; i += 1) {
      // The sixth is the right code, sent after the server voided it.
      const typed = i === 6 ? code : String((Number(code) + i) % 10_000).padStart(4, '0');
      const answer = check();
      await field.fill(typed);
      // Awaiting each answer keeps the attempts in order, so the server has refused five before
      // the right code goes out.
      expect((await answer).status()).toBe(404);
    }
    await expect(
      page.getByText(
        'Código de verificação incorreto. Verifique o código recebido e tente novamente!',
      ),
    ).toBeVisible();
    await expect(page.getByText('Quase lá')).toBeVisible();
    expect(await result(page)).toBeUndefined();
  });
});
