/*
 * Takes new customers through the sign-up wizard, from the name to a finished registration, by
 * e-mail or with an Apple identity. The helpers each cover a stretch and leave the page where the
 * next one starts: one goes from the name to the phone page, another from the password page to a
 * refused registration. Waits on the registration's request and forced refusals are set up before
 * the press that sends it. The last tests repeat the walk per colour scheme and screen size to
 * save pictures.
 */
import type { Page } from '@playwright/test';

import { watchConsole as watchAllConsole } from '../app_storage';
import { expect, test, type DevControl } from '../fixtures';
import { lookAt, lookSizes } from '../looks';
import { outboxCode } from '../outbox';
import { houses } from '../seed_ids';

/**
 * The page's errors. A free address answers 404 to the in-use check and the
 * house has no favourite for a new customer: the browser prints a line for
 * each refused request, which says nothing more.
 */
function watchConsole(page: Page) {
  // The filter runs when expectNone is called, so it covers everything logged up to then. It goes
  // by the start of the line, so refused requests are passed over whatever their status, while
  // script errors still count.
  const watched = watchAllConsole(page);
  return {
    expectNone: () =>
      expect(
        watched.errors.filter((line) => !line.startsWith('Failed to load resource')),
        'console errors',
      ).toEqual([]),
  };
}

const sizes = lookSizes;

/**
 * The test that calls the opener drops its promise with void, so evaluate returns at once and does
 * not wait for the opened page to finish.
 */
declare global {
  interface Window {
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
  }
}

async function openCentro(page: Page, dev: { brand: (b: object) => Promise<void> }) {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await expect(page.getByTestId('tab-page-home')).toBeVisible();
}

/**
 * Starts from a signed-out home and ends on the wizard's name page.
 */
async function openSignUp(page: Page) {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByTestId('login-select-tab')).toBeVisible();
  await page.getByTestId('login-select-create-account').click();
  await expect(page.getByTestId('new-user-window')).toBeVisible();
}

/**
 * Only presses the button. Wait with onPage before pressing again, or the press may fall into a
 * running step and be lost.
 */
const next = (page: Page) => page.getByTestId('new-user-next').click();
/** The page is shown and its move has ended ("next" is ignored while a step runs). */
async function onPage(page: Page, name: string) {
  await expect(page.getByTestId(`new-user-page-${name}`)).toBeVisible();
  // Also passes when the attribute is absent, so an idle footer does not have to carry it.
  await expect(page.getByTestId('new-user-footer')).not.toHaveAttribute('aria-busy', 'true');
}

/** The registration request's body, as the app sent it. */
function registrationBody(page: Page): Promise<Record<string, unknown>> {
  // Call it before the press that registers, and await it afterwards. The pattern is tied to the
  // end of the address, so other requests under /api/users do not match.
  return page
    .waitForRequest(
      (r) => r.method() === 'POST' && /\/api\/users\?return_token=true$/.test(r.url()),
    )
    .then((request) => request.postDataJSON() as Record<string, unknown>);
}

/**
 * Starts on the name page and ends on the phone page. Filling replaces any text already there, so
 * it also works after a failed attempt on the name page. The mailed code is returned so that a
 * test can compare it with the one the registration sends.
 */
async function fillNameAndEmail(page: Page, serverUrl: string, name: string, email: string) {
  await page.getByTestId('new-user-name').fill(name);
  await next(page);
  await onPage(page, 'email');
  await page.getByTestId('new-user-email').fill(email);
  await next(page);
  await expect(page.getByText('Quase lá')).toBeVisible();
  // The code is looked up by address, and only after the page has asked for it.
  const code = await outboxCode(page, serverUrl, email);
  await page.getByRole('textbox', { name: 'Código de verificação' }).fill(code);
  await page.getByRole('button', { name: 'CONTINUAR' }).click();
  await onPage(page, 'phoneNumber');
  return code;
}

/** Fills the password page and makes the next registration answer `status` with `message`. */
async function passwordsWithRefusal(page: Page, dev: DevControl, status: number, message: string) {
  await page.getByTestId('new-user-password').fill('segredo1');
  await page.getByTestId('new-user-password-confirm').fill('segredo1');
  // The refusal covers one registration only, so the next press sends a request that gets through;
  // the tests that retry rely on this. The path has no query, although the app's request ends in
  // "?return_token=true".
  await dev.fault({ method: 'POST', path: '/api/users', status, body: { message }, times: 1 });
  await next(page);
  await expect(page.getByTestId('user-send-error')).toBeVisible();
}

/**
 * Puts the run's scheme and size in front of each picture's name, for example "sign-up-dark-" plus
 * the size and "-phone", so that runs do not overwrite each other.
 */
function shooter(page: Page, prefix: string) {
  return async (name: string) => {
    await lookAt(page, `${prefix}-${name}`);
  };
}

test.describe('sign-up', () => {
  test('a new customer signs up by e-mail and is signed in at once; the address is then in use', async ({
    page,
    dev,
    serverUrl,
  }) => {
    const console = watchConsole(page);
    await openCentro(page, dev);
    await openSignUp(page);
    const email = 'nova.pessoa@quorvel.test';
    const code = await fillNameAndEmail(page, serverUrl, 'Nova Pessoa', email);
    await page.getByTestId('phone-input').fill('41988887777');
    await next(page);
    await onPage(page, 'password');
    await page.getByTestId('new-user-password').fill('segredo1');
    // One character differs from the first password, which must keep the wizard on this page.
    // Afterwards only the confirmation is corrected.
    await page.getByTestId('new-user-password-confirm').fill('segredo2');
    await next(page);
    await expect(page.getByText('As senhas não conferem')).toBeVisible();
    await page.getByTestId('new-user-password-confirm').fill('segredo1');
    const body = registrationBody(page);
    // Only a successful answer counts, so an earlier refused read of the record does not end the
    // wait.
    const me = page.waitForResponse((r) => r.url().endsWith('/api/users/me') && r.ok());
    await next(page);
    await expect(page.getByTestId('user-send-success')).toBeVisible();
    // Compares the names in order, so an extra, missing or moved field fails here. The values that
    // matter are checked next.
    expect(Object.keys(await body)).toEqual([
      'name',
      'email',
      'phone',
      'phone_country_code',
      'password',
      'email_code',
      'client_type',
      'establishment_id',
    ]);
    expect(await body).toMatchObject({ email, email_code: code, phone: '41988887777' });
    // Signed in before the button: the new customer's record is read meanwhile.
    expect(await (await me).json()).toMatchObject({ name: 'Nova Pessoa', email });
    await page.getByTestId('user-send-success-button').click();
    await expect(page.getByTestId('new-user-window')).toHaveCount(0);
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();

    // The same address again: the wizard says it is in use and stays on the e-mail page.
    await page.evaluate(() => void window.tavoOpenPath!('/login-select/3'));
    // The sign-in choice has been opened again over the signed-in app, so the last match in the
    // document is clicked.
    await page.getByTestId('login-select-create-account').last().click();
    await page.getByTestId('new-user-name').fill('Outra Pessoa');
    await next(page);
    await onPage(page, 'email');
    await page.getByTestId('new-user-email').fill(email);
    await next(page);
    await expect(
      page.getByText('Já existe uma conta com este e-mail.', { exact: false }),
    ).toBeVisible();
    // Checks that the wizard has come to rest on the e-mail page after the refusal and did not
    // move on.
    await onPage(page, 'email');
    console.expectNone();
  });

  test('Apple as Gabriel starts on the phone page and sends the Apple id, no code', async ({
    page,
    dev,
  }) => {
    const console = watchConsole(page);
    await openCentro(page, dev);
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    // Answers the local provider's prompt with the second identity. It has to be in place before
    // the Apple button is pressed.
    page.once('dialog', (dialog) => void dialog.accept('2'));
    await page.getByTestId('apple-sign-in').click({ timeout: 5000 });
    await expect(
      page.getByText('Ainda não encontramos uma conta sua.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click({ timeout: 5000 });
    await onPage(page, 'phoneNumber');
    await page.getByTestId('phone-input').fill('41977776666');
    // For this identity the phone page is the last step, so the next press registers directly and
    // the wait must already be running.
    const body = registrationBody(page);
    await next(page);
    await expect(page.getByTestId('user-send-success')).toBeVisible();
    const sent = await body;
    expect(sent).toMatchObject({ apple_id: '005678.gabriel.apple', name: 'Gabriel Alves' });
    expect(sent).not.toHaveProperty('email_code');
    // No password was typed, yet the request carries one: exactly ten letters, upper or lower
    // case.
    expect(String(sent.password)).toMatch(/^[a-zA-Z]{10}$/);
    await page.getByTestId('user-send-success-button').click();
    await expect(page.getByTestId('tab-page-user-options')).toBeVisible();
    console.expectNone();
  });

  test('a banned answer offers the contact; a failed sending goes back to a wizard that sends again', async ({
    page,
    dev,
    serverUrl,
  }) => {
    await openCentro(page, dev);
    await openSignUp(page);
    await fillNameAndEmail(page, serverUrl, 'Pessoa Bloqueada', 'bloqueada@quorvel.test');
    await page.getByTestId('phone-input').fill('41988887777');
    await next(page);
    // The message, together with the 403, turns the error page's button into an offer of contact.
    // The 409 used in the looks below leaves a button that sends again.
    await passwordsWithRefusal(page, dev, 403, 'user_is_banned');
    await expect(page.getByTestId('user-send-error-button')).toHaveText('Entrar em contato');
    await page.getByTestId('user-send-error-button').click();
    await expect(page.getByRole('dialog', { name: 'Fale conosco' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog', { name: 'Fale conosco' })).toHaveCount(0);
    await page.getByTestId('user-send-error-back').click();
    await onPage(page, 'password');
    // Nothing is typed again: going back kept the passwords, and the single forced refusal is used
    // up, so this registration succeeds.
    await next(page);
    await expect(page.getByTestId('user-send-success')).toBeVisible();
  });

  // Makes one test for each pair of scheme and size. The "as const" keeps the two words as literal
  // types, which emulateMedia asks for.
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`looks (${colorScheme}, ${size.name})`, async ({ page, dev, serverUrl }) => {
        const console = watchConsole(page);
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        const shot = shooter(page, `sign-up-${colorScheme}-${size.name}`);
        await openCentro(page, dev);
        await openSignUp(page);
        await shot('name');
        // Pressed with the name still empty, to bring up the field's message for the picture.
        await next(page);
        await expect(page.getByText('Informe seu nome e sobrenome')).toBeVisible();
        await shot('name-error');
        // The address contains the scheme and the size, so no run meets one that another run has
        // already registered.
        await fillNameAndEmail(
          page,
          serverUrl,
          'Nova Pessoa',
          `look.${colorScheme}.${size.name}@quorvel.test`,
        );
        await shot('phone');
        // Seven digits are too few: the wizard stays on the page and shows the snackbar. The
        // eleven digits filled in later are accepted.
        await page.getByTestId('phone-input').fill('4198888');
        await next(page);
        await expect(page.getByTestId('new-user-snackbar')).toBeVisible();
        await shot('phone-snackbar');
        await page.getByTestId('phone-input').fill('41988887777');
        await next(page);
        await onPage(page, 'password');
        await shot('password');
        await passwordsWithRefusal(page, dev, 409, 'user_already_exist');
        await shot('error');
        // Here the error's button sends again, and the request gets through because the refusal
        // was for one time only.
        await page.getByTestId('user-send-error-button').click();
        await expect(page.getByTestId('user-send-success')).toBeVisible();
        await shot('success');
        console.expectNone();
      });
    }
  }
});
