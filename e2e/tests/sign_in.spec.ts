/*
 * Signs customers in through the shell's path opener, the home's rewards tile and the account tab,
 * by e-mail or Facebook, and covers refusals and password recovery. Each test first narrows the
 * brand to one house and loads the home, then acts on the page and checks both what is shown and,
 * where it matters, what the server answered. Waits for dialogs, requests and responses are set up
 * before the click or reload that causes them, because Playwright does not replay past events.
 * Console watching likewise starts before the first load, in the tests that use it.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { lookAt } from '../looks';
import { customers, demoPassword, houses } from '../seed_ids';
import { signInByEmail } from '../sign_in';

/** Opens the app at Centro, the only house of the brand. */
async function openCentro(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  // The brand is set before the page loads, so the first load already sees a single house.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

/**
 * Needs a signed-out customer: once signed in, the same tab shows "tab-page-user-options" and the
 * wait below would time out.
 */
async function openAccountTab(page: Page) {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByTestId('login-select-tab')).toBeVisible();
}

/** Answers the local provider's prompt with the account at `position` (1 first). */
function answerLocalPrompt(page: Page, position: number) {
  // Must be called before the click that raises the prompt; with no listener, Playwright dismisses
  // dialogs by itself and the sign-in would count as cancelled. The listener serves one dialog, so
  // a second attempt needs a second call. The prompt takes text, hence "1" for Bruno and "2" for
  // Fernanda.
  page.once('dialog', (dialog) => void dialog.accept(String(position)));
}

/**
 * Both are optional because they appear late: the opener once the app has put it on the window,
 * the result once the opened page has answered. Wrapping the answer in an object keeps "not
 * answered yet" (undefined) apart from an answer whose value is itself undefined.
 */
declare global {
  interface Window {
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
    signInResult?: { value: unknown };
  }
}

test.describe('sign-in', () => {
  test('"/login-select/3", as the cart opens it, hands the token to the shell and answers true', async ({
    page,
    dev,
  }) => {
    // Started before the navigation so that errors during the first load count too. The name
    // shadows the global console inside this test.
    const console = watchConsole(page);
    await openCentro(page, dev);
    // A visible home does not prove that the opener is installed, so the call waits for the
    // function itself.
    await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
    await page.evaluate(() => {
      // The promise is dropped on purpose. If it were returned, evaluate would wait for it, and it
      // settles only after the sign-in that the test performs further down. The answer is parked
      // on the window instead and polled for later.
      void window.tavoOpenPath!('/login-select/3').then(
        (value) => (window.signInResult = { value }),
      );
    });
    await expect(page.getByTestId('login-select')).toBeVisible();
    await signInByEmail(page, customers.ana.email, demoPassword);
    await expect.poll(() => page.evaluate(() => window.signInResult)).toEqual({ value: true });
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
    console.expectNone();
  });

  test('the rewards tile opens the sign-in choice; Ana signs in by e-mail and the rewards open', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openCentro(page, dev);
    await page.getByTestId('home-tile-gamification').click();
    await expect(page.getByTestId('login-select')).toBeVisible();
    // The spaces around the address are part of the test: a padded address must still sign Ana in.
    await signInByEmail(page, ` ${customers.ana.email} `, demoPassword);
    // Both pages closed and the tile goes on to the rewards; back from them, the home is in
    // front again, and the account tab is the signed-in one.
    await expect(page.getByTestId('login-select')).toHaveCount(0);
    await expect(page.getByTestId('login-window')).toHaveCount(0);
    const rewards = page.getByTestId('achievement-list-page');
    await expect(rewards).toContainText('Cliente fiel');
    await rewards.getByRole('button', { name: 'Voltar' }).click();
    await expect(rewards).toHaveCount(0);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();

    // After a reload the stored token signs the customer's record request.
    const me = page.waitForRequest((request) => request.url().endsWith('/api/users/me'));
    // The wait for the record request is already running here, so a request sent early in the
    // reload is not missed.
    await page.reload();
    // The pattern asks for at least one character after "Bearer ", so a header without a token
    // fails.
    expect((await me).headers()['authorization']).toMatch(/^Bearer .+/);
    console.expectNone();
  });

  test('a wrong password says so and keeps the fields', async ({ page, dev }) => {
    await openCentro(page, dev);
    await openAccountTab(page);
    // The address is right and only the password is wrong, so the server's refusal is what the
    // page reports, and both fields can then be compared with what was typed.
    await signInByEmail(page, customers.ana.email, 'errada123');
    await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue(customers.ana.email);
    await expect(page.getByTestId('login-password')).toHaveValue('errada123');
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
    await page.getByTestId('login-eye').click();
    // Passes whether the eye button changes the type to another value or removes the attribute.
    await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  });

  test('after ten wrong passwords the server holds the account off, and the page says so', async ({
    page,
    dev,
    request,
  }) => {
    await openCentro(page, dev);
    // Nine failures are posted straight to the server and the tenth goes through the page, where
    // it still reads as an ordinary wrong password. The next attempt, the eleventh, is the one
    // held off, even though its password is right.
    for (let i = 0; i < 9; i += 1) {
      const answer = await request.post(`${dev.url}/api/users/login`, {
        data: { email: customers.ana.email, password: 'errada123' },
      });
      expect(answer.status()).toBe(400);
    }
    await openAccountTab(page);
    await signInByEmail(page, customers.ana.email, 'errada123');
    await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
    // The right password now: the server answers 429 until the failures age out.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/users/login'));
    await page.getByTestId('login-password').fill(demoPassword);
    await page.getByTestId('login-submit').click();
    // Awaiting the same promise twice is fine: it gives the one response both times.
    expect((await refused).status()).toBe(429);
    // Digits only, so the header must give a number of seconds and not the date form that HTTP
    // also allows.
    expect((await refused).headers()['retry-after']).toMatch(/^\d+$/);
    await expect(
      page.getByText('Muitas tentativas de entrar. Aguarde alguns minutos e tente novamente.'),
    ).toBeVisible();
    await lookAt(page, 'sign-in-too-many');
    await expect(page.getByTestId('login-window')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue(customers.ana.email);
  });

  test('Facebook as Bruno turns the account tab into the signed-in one', async ({ page, dev }) => {
    const console = watchConsole(page);
    await openCentro(page, dev);
    await openAccountTab(page);
    answerLocalPrompt(page, 1);
    // Bruno has no favourite at Centro: the server answers 404, which the app
    // passes over in silence and the browser reports as a failed load.
    const favourite = page.waitForResponse((r) => r.url().includes('/api/users/me/favorites/'));
    await page.getByTestId('login-select-facebook').click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
    expect((await favourite).status()).toBe(404);
    // The list must hold exactly this one line, so any other error, or a second 404, fails the
    // test. It is polled because the console line can arrive after the response.
    await expect
      .poll(() => console.errors)
      .toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
  });

  test('Facebook as Fernanda, who has no account, is warned and sent to the sign-up', async ({
    page,
    dev,
  }) => {
    await openCentro(page, dev);
    await openAccountTab(page);
    // The second identity has no account, so the same button leads to a warning rather than to the
    // signed-in tab.
    answerLocalPrompt(page, 2);
    await page.getByTestId('login-select-facebook').click();
    await expect(
      page.getByText('Ainda não encontramos uma conta sua.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The sign-up opens with her name and address filled in.
    await expect(page.getByTestId('new-user-window')).toBeVisible();
    await expect(page.getByTestId('new-user-name')).toHaveValue('Fernanda Rocha');
  });

  test('a cancelled Facebook sign-in stays silent; a failing one says so', async ({
    page,
    dev,
  }) => {
    await openCentro(page, dev);
    await openAccountTab(page);
    // Dismissing the prompt is how the customer cancels. The page has to return to its idle state
    // without a message.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByTestId('login-select-facebook').click();
    await expect(page.getByTestId('login-select-waiting')).toHaveCount(0);
    await expect(page.getByText('Não foi possível entrar agora.', { exact: false })).toHaveCount(0);

    // Identity 1 is one that can sign in, so the message expected below comes from this forced 403
    // and not from the account.
    await dev.fault({ method: 'POST', path: '/api/users/fblogin', status: 403 });
    answerLocalPrompt(page, 1);
    await page.getByTestId('login-select-facebook').click();
    await expect(page.getByText('Não foi possível entrar agora.', { exact: false })).toBeVisible();
    await expect(page.getByTestId('login-select-waiting')).toHaveCount(0);
  });

  test('password recovery: the mailed link sets the new password', async ({
    page,
    dev,
    request,
  }) => {
    const console = watchConsole(page);
    await openCentro(page, dev);
    await openAccountTab(page);
    // The click needs a single element, and Playwright throws when several match, so the last
    // match is taken.
    await page.getByTestId('login-select-email').last().click();
    await page.getByTestId('login-password-recovery').click();
    await page.getByTestId('password-recovery-email').fill(customers.ana.email);
    // The new password is chosen together with the request, before the link is opened.
    await page.getByTestId('password-recovery-password').fill('nova1234');
    await page.getByTestId('password-recovery-send').click();
    await expect(page.getByText('Pedido enviado')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('password-recovery-window')).toHaveCount(0);
    await expect(page.getByTestId('login-window')).toBeVisible();

    const outbox = await request.get(`${dev.url}/__dev/outbox`);
    const [mail] = ((await outbox.json()) as { messages: { to: string; link: string }[] }).messages;
    expect(mail!.to).toBe(customers.ana.email);
    // The link is fetched by the request client and not by the page, which therefore stays on the
    // login window for the next steps.
    expect((await request.get(mail!.link)).status()).toBe(200);

    await page.getByTestId('login-email').fill(customers.ana.email);
    // The old password is tried first: its refusal shows that opening the link replaced it, and
    // the new one then signs in.
    await page.getByTestId('login-password').fill(demoPassword);
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
    await page.getByTestId('login-password').fill('nova1234');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-window')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
    // The browser reports the refused sign-in (400) as a failed load; nothing else went wrong.
    expect(console.errors.filter((line) => !line.includes('status of 400'))).toEqual([]);
  });
});
