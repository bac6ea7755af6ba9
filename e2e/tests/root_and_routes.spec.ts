/*
 * Opens the app in a browser and checks two ways into it: paths opened through a function the app
 * puts on window, and the chooser that asks for a server address. openPath starts a navigation and
 * returns without its result, which lands later in window.openedResult, so the tests act on the
 * page and then poll openedResult. The start-up replaces whatever is open, so the route tests
 * either hold it back or wait for the start page before they open a path. The chooser tests share
 * an init script that sets the address before the app's own scripts run.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { settled, watchShown } from '../settle';
import { lookAt, lookSizes } from '../looks';

const sizes = lookSizes;

/**
 * openedResult is the tests' own slot: it is absent until the opened path answers and an object
 * afterwards. The wrapper tells "answered with undefined" from "not answered yet".
 */
declare global {
  interface Window {
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
    tavoServerAddress?: string;
    openedResult?: { value: unknown };
  }
}

/** Starts the app and opens `path` as a screen would; its result lands in `openedResult`. */
async function openPath(page: Page, path: string): Promise<void> {
  // A finished goto does not promise that the app has already set its opener, so calling it at
  // once could hit undefined.
  await page.waitForFunction(() => typeof window.tavoOpenPath === 'function');
  await page.evaluate((target) => {
    // The previous answer goes first. Without this, the loop that opens four paths in one page
    // could pass on the answer of the path before.
    delete window.openedResult;
    // Deliberately not awaited inside the page: a page answers when it is closed, and evaluate
    // would wait for that while the test still has to click the closing button.
    void window.tavoOpenPath!(target).then((value) => (window.openedResult = { value }));
  }, path);
}

/**
 * Gives undefined while the path is open and { value } once it has answered. The tests compare
 * with toEqual({}), which ignores properties that are undefined: { value: undefined } matches, {
 * value: true } does not, and neither does a plain undefined, so the poll goes on.
 */
async function openedResult(page: Page): Promise<{ value: unknown } | undefined> {
  return page.evaluate(() => window.openedResult);
}

test.describe('root application and route table', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`the push-permission page (${colorScheme}, ${size.name})`, async ({ page, dev }) => {
        // Watching begins before the goto, so errors logged while the app loads count as well.
        const errors = watchConsole(page).errors;
        // The start-up is held, so that it does not replace the page while it is looked at.
        await dev.fault({ method: 'GET', path: '/api/apps/quorvel', delayMs: 8_000 });
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        await page.goto('/');
        // Shows that the app is in its held start-up, so the page opens over the splash. The same
        // splash has to be back once the page closes.
        await expect(page.getByTestId('splash-loading')).toBeVisible();
        await openPath(page, '/tavo-delivery/notification');

        // Hides the browser's global name within this test: here window is a locator, while in
        // openPath's callback it is still the real window of the page.
        const window = page.getByTestId('enable-notification-window');
        await expect(window).toBeVisible();
        // The same colour is expected under both colour schemes, so this page must not follow the
        // dark theme.
        await expect(window).toHaveCSS('background-color', 'rgb(30, 49, 129)');
        await expect(window).toContainText('Ative as notificações');
        const picture = page.getByTestId('enable-notification-picture');
        await expect(picture).toBeVisible();
        const box = await picture.boundingBox();
        // Precision 0 allows a difference of under half a pixel: with a viewport 844 high, 421.6
        // passes for 422 and 421.4 fails. A missing box gives undefined, which fails too.
        expect(box?.height).toBeCloseTo(size.height / 2, 0);
        await lookAt(page, `notification-${colorScheme}-${size.name}`);

        await page.getByRole('button', { name: 'Agora não' }).click();
        await expect(window).toBeHidden();
        await expect(page.getByTestId('splash-loading')).toBeVisible();
        await expect.poll(() => openedResult(page)).toEqual({});
        expect(errors).toEqual([]);
      });
    }
  }

  test('confirming on the push-permission page closes it at once', async ({ page }) => {
    await page.goto('/');
    // The start-up replaces what is open: the page opens over the start page.
    await expect(page.getByRole('heading', { name: 'Escolha o estabelecimento' })).toBeVisible();
    // Written without the leading slash, unlike in the other tests: both spellings must open the
    // page.
    await openPath(page, 'tavo-delivery/notification');
    await page.getByRole('button', { name: 'Ativar' }).click();
    await expect(page.getByTestId('enable-notification-window')).toBeHidden();
    // Confirming answers with no value, just as declining does.
    await expect.poll(() => openedResult(page)).toEqual({});
  });

  test('a path that opens no page shows nothing and answers at once', async ({ page }) => {
    const errors = watchConsole(page).errors;
    // Set up before the page loads, because the splash can be gone before an ordinary visibility
    // check looks for it.
    const splash = await watchShown(page, ['splash-loading']);
    await page.goto('/');
    await splash.expectShown('splash-loading');
    // The start page, once the splash has made way for it, is what stays.
    const start = page.getByRole('heading', { name: 'Escolha o estabelecimento' });
    await expect(start).toBeVisible();
    // The last path ends in a bare percent sign, which is not a valid escape: decodeURIComponent
    // throws on it. Such a path must still get an answer and log no error.
    for (const path of [
      '/nowhere',
      '/achievement-list/yes',
      '/login-select/9',
      '/menu-child/50%',
    ]) {
      await openPath(page, path);
      await expect.poll(() => openedResult(page)).toEqual({});
      // The checks below are about nothing having appeared, so they wait until the page is at
      // rest; earlier they could pass before a late page showed.
      await settled(page);
      await expect(start).toBeVisible();
      // The one heading is the start page's own; a page opened over it with a heading would make
      // two.
      await expect(page.getByRole('heading')).toHaveCount(1);
    }
    expect(errors).toEqual([]);
  });

  test('a page whose chunk cannot be fetched shows the network panel, and retry opens it', async ({
    page,
  }) => {
    const splash = await watchShown(page, ['splash-loading']);
    await page.goto('/');
    await splash.expectShown('splash-loading');
    // The path opens over the start page, once the splash has made way for it.
    await expect(page.getByRole('heading', { name: 'Escolha o estabelecimento' })).toBeVisible();
    // The star covers the part of the file name that changes from build to build.
    const chunk = '**/enable_notification_window-*.js';
    // Set before the path is opened, since the chunk is fetched on opening. The abort fails the
    // request as a lost connection does, not as an HTTP error status.
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await openPath(page, '/tavo-delivery/notification');
    const panel = page.getByTestId('route-load-failed');
    await expect(panel).toContainText('Parece que ocorreu algum problema com a rede!');
    // The block has to go before the retry is clicked, or the second fetch would be aborted as
    // well.
    await page.unroute(chunk);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('enable-notification-window')).toBeVisible();
  });
});

test.describe('server chooser', () => {
  test.beforeEach(async ({ page }) => {
    // A development build started without a server address runs the chooser.
    await page.addInitScript(() => (window.tavoServerAddress = ''));
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    for (const size of sizes) {
      test(`looks right (${colorScheme}, ${size.name})`, async ({ page }) => {
        const errors = watchConsole(page).errors;
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        await page.goto('/');
        await expect(page.getByText('Selecione o IP')).toBeVisible();
        await lookAt(page, `chooser-${colorScheme}-${size.name}`);
        await page.getByRole('radio', { name: 'Ngrok' }).click();
        await page.getByTestId('text-field-dialog-input').fill('http://example.com/api');
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByText('Que vacilo!')).toBeVisible();
        await lookAt(page, `chooser-refused-${colorScheme}-${size.name}`);
        expect(errors).toEqual([]);
      });
    }
  }

  test('its dialog is a modal dialog: focus inside, Tab kept in it, focus back on close', async ({
    page,
  }) => {
    await page.goto('/');
    const opener = page.getByRole('radio', { name: 'Ngrok' });
    // Opened from the keyboard, so that there is a known element for focus to return to at the
    // end.
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByTestId('text-field-dialog-input')).toBeVisible();
    // Reads the focus once, with no retrying, so a caller must first wait until the dialog is
    // shown. Focus on the body has no dialog above it and gives false.
    const focusInDialog = () =>
      page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    expect(await focusInDialog()).toBe(true);
    // However often Tab and Shift+Tab are pressed, focus never reaches the page behind.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      // Checked after every press, because focus could leave the dialog and be back in it a few
      // presses later.
      expect(await focusInDialog()).toBe(true);
    }
    // The page behind is out of the accessibility tree while the dialog is open.
    await expect(page.getByRole('radio', { name: 'Local' })).toHaveCount(0);
    // A cancelled dialog is answered by the invalid-address one, a modal dialog too.
    await dialog.getByRole('button', { name: 'Cancelar' }).focus();
    await page.keyboard.press('Enter');
    // The locator is looked up anew on each use, so the same constant now finds the second dialog.
    await expect(dialog).toContainText('Que vacilo!');
    expect(await focusInDialog()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    // Focus returns to the radio button although two dialogs were open in turn, the second not
    // opened from it directly.
    await expect(opener).toBeFocused();
  });

  test('opens the app on a typed local address; a refused retype keeps it', async ({
    page,
    dev,
    serverUrl,
  }) => {
    // With a single establishment the app goes straight to its home, which the last check expects,
    // instead of the selection page.
    await dev.brand({ establishment_count: 1, establishments: ['665001010000000000000001'] });
    await page.goto('/');
    const open = page.getByTestId('server-choice-open');
    // Before any choice the button does nothing.
    await open.click();
    await expect(page.getByText('Selecione o IP')).toBeVisible();

    await page.getByRole('radio', { name: 'Local' }).click();
    await page.getByTestId('text-field-dialog-input').fill(`${serverUrl}/api`);
    await page.getByRole('button', { name: 'OK' }).click();
    const selected = page.getByTestId('server-choice-selected');
    await expect(selected).toContainText(`${serverUrl}/api`);
    await expect(page.getByRole('radio', { name: 'Local' })).toBeChecked();

    // Plain http to a public host is refused; the accepted address stays.
    await page.getByRole('radio', { name: 'Local' }).click();
    // The host is in a range reserved for documentation: public in form, but belonging to no real
    // machine.
    await page.getByTestId('text-field-dialog-input').fill('http://203.0.113.5/api');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Endereço inválido.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(selected).toContainText(`${serverUrl}/api`);
    await lookAt(page, 'chooser-chosen');

    // The button that did nothing at the start now opens the app, on the address accepted first.
    await open.click();
    await expect(page.getByTestId('home-header')).toHaveAttribute('aria-label', 'Quorvel Centro');
  });
});
