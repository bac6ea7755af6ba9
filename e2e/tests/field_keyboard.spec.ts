/*
 * These tests check typing and the Enter key in fields that have just opened. The first group
 * opens the address search in two ways and types at once, with and without the location
 * permission, and no letter may be lost. The second runs a table of dialogs through one sequence:
 * open, check the focus, try a refused text if there is one, type the accepted text, press Enter,
 * and look for the result. Dialogs that belong to validation flows are started through functions
 * the app puts on `window`, with the outcome passed back through `validationResult`.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { atCheckout } from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { outboxCode } from '../outbox';
import { customers, houses } from '../seed_ids';
import { signInAsUpgradedInstall } from '../sign_in';

/**
 * The functions are optional because the app installs them while it starts; code that calls them
 * waits first until they exist.
 */
declare global {
  interface Window {
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
    tavoValidate?: (flow: string, args: Record<string, unknown>) => Promise<unknown>;
    validationResult?: { value: unknown } | { error: string };
  }
}

const calzone = '665001030000000000000009';

interface Opened {
  page: Page;
  dev: DevControl;
  request: APIRequestContext;
  serverUrl: string;
}

/** A product in the cart, then the cart's delivery choice, which opens the saved addresses. */
async function cartDelivery(page: Page): Promise<void> {
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect.poll(() => page.evaluate(() => typeof window.tavoAddToCart)).toBe('function');
  // The function passed to `evaluate` runs in the browser and cannot see this module's constants,
  // so the id goes in as an argument.
  await page.evaluate((id) => window.tavoAddToCart!(id, 1), calzone);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Carrinho' }).click();
  await page.getByTestId('delivery-option-1').click();
  await expect(page.getByTestId('addresses')).toBeVisible();
}

test.describe('the address search keeps every letter typed at once into its just-opened field', () => {
  // Each opener ends with the click that leads to the search and does not wait for its field. A
  // wait added here would hide the very loss of letters being tested.
  const openers: { name: string; open(opened: Opened): Promise<void> }[] = [
    {
      name: "from the saved addresses' menu",
      open: async ({ page, request, serverUrl }) => {
        await signInAsUpgradedInstall(page, { request, serverUrl });
        await cartDelivery(page);
        await page.getByRole('button', { name: 'Adicionar endereço' }).click();
        await page.getByTestId('addresses-menu-search').click();
      },
    },
    {
      name: 'from the choice of a customer with no address',
      // This customer has no saved address, so the way to the search leads through a dialog
      // instead of the menu.
      open: async ({ page, request, serverUrl }) => {
        await signInAsUpgradedInstall(page, { request, serverUrl, customer: customers.carla });
        await cartDelivery(page);
        await page.getByTestId('no-address').getByRole('button').click();
        await page.getByRole('dialog').getByRole('button', { name: 'Procurar Endereço' }).click();
      },
    },
  ];
  for (const opener of openers) {
    test(`${opener.name}, the location granted`, async ({ page, dev, request, serverUrl }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: -25.4297, longitude: -49.268 });
      await opener.open({ page, dev, request, serverUrl });
      // At once, while the page is still coming: no wait for the field, no click into it.
      await page.keyboard.type('Rua XV');
      const field = page.getByTestId('search-address-field');
      // The value is compared whole, so a first letter typed too early and dropped, leaving "ua
      // XV", would fail.
      await expect(field).toHaveValue('Rua XV');
      await expect(field).toBeFocused();
      await expect(
        page.getByRole('button', { name: 'Rua XV de Novembro, 700 - Centro, Curitiba - PR' }),
      ).toBeVisible();
      // Typing on while the search is answered loses nothing either.
      await page.keyboard.type(' de Nov');
      // The new letters must be added to the earlier ones: "Rua XV" and " de Nov" give "Rua XV de
      // Nov", even if suggestions are drawn in between.
      await expect(field).toHaveValue('Rua XV de Nov');
    });

    // The browser's default: no permission yet. The page explains why it asks
    // in a dialog that takes the focus while the letters are still coming.
    test(`${opener.name}, without the location permission`, async ({
      page,
      dev,
      request,
      serverUrl,
    }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await opener.open({ page, dev, request, serverUrl });
      await page.keyboard.type('Rua XV');
      // The dialog takes the focus in the middle of the typing, yet the letters belong to the
      // field and are looked for there once it is closed.
      const dialog = page.getByRole('dialog', { name: 'Atenção' });
      await expect(dialog).toContainText('Precisamos acessar a localização');
      await dialog.getByRole('button', { name: 'OK' }).click();
      const field = page.getByTestId('search-address-field');
      await expect(field).toHaveValue('Rua XV');
      // `keyboard.type` sends keys to whatever has the focus, so the typing below works only if
      // closing the dialog gave it back to the field.
      await expect(field).toBeFocused();
      await page.keyboard.type(' de Nov');
      await expect(field).toHaveValue('Rua XV de Nov');
    });
  }
});

/** Starts a validation flow as a caller would; its result lands in `validationResult`. */
async function startFlow(page: Page, flow: string, args: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => typeof window.tavoValidate === 'function');
  await page.evaluate(
    ([name, values]) => {
      // An older result is removed first; a test that starts two flows would otherwise take the
      // first one's outcome for the second's.
      delete window.validationResult;
      // The promise is deliberately not returned. `evaluate` would wait for it, and the flow ends
      // only after its dialog is answered, which the test does later.
      void window.tavoValidate!(name, values).then(
        (value) => (window.validationResult = { value }),
      );
    },
    [flow, args] as const,
  );
}

/**
 * One row of the table below. `open` leaves the dialog on screen, `text` supplies what to type,
 * and `accepted` looks for the effect that OK would have.
 */
interface EnterCase {
  name: string;
  /** Opens the dialog; answers its field. */
  open(opened: Opened): Promise<void>;
  field: string;
  /** What the dialog's OK would do, seen after Enter. */
  accepted(opened: Opened): Promise<void>;
  /** A text the dialog's OK refuses: the dialog and the focus stay. */
  refused?: { text: string; message: string };
  /**
   * A function rather than a constant, because a code sent by e-mail exists only after `open` has
   * run.
   */
  text(opened: Opened): Promise<string>;
}

const diego = customers.diego;

const enterCases: EnterCase[] = [
  {
    name: 'the table code',
    open: async ({ page, dev, request, serverUrl }) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await signInAsUpgradedInstall(page, { request, serverUrl });
      await page.getByTestId('home-tile-localConsumption').click();
      await page.getByTestId('local-consumption-type-code').click();
    },
    field: 'Digite o código de 6 letras e números que está na sua mesa.',
    refused: { text: 'cen00', message: 'O código da mesa tem 6 letras ou números.' },
    // Six characters, as the dialog asks; the refused "cen00" has five.
    text: async () => 'cen001',
    accepted: async ({ page }) => {
      await expect(page.getByRole('dialog')).toContainText('Mesa selecionada: Mesa 01');
    },
  },
  {
    name: 'the coupon',
    open: async ({ page, dev, request, serverUrl }) => {
      await atCheckout(page, dev, request, serverUrl);
      await page.getByTestId('summary-coupon').getByRole('button').first().click();
    },
    field: 'Digite o código do seu cupom.',
    // Typed in small letters, while the summary shows the code in capitals.
    text: async () => 'bemvindo10',
    accepted: async ({ page }) => {
      await expect(page.getByTestId('summary-coupon-title')).toHaveText('BEMVINDO10');
    },
  },
  {
    name: "the phone's confirmation",
    open: async ({ page, request, serverUrl }) => {
      await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
      await startFlow(page, 'phone', { phone: '(41) 99999-0004' });
    },
    field: 'Número de telefone',
    text: async () => '',
    accepted: async ({ page }) => {
      await expect(page.getByText('Quase lá')).toBeVisible();
    },
  },
  {
    name: "the e-mail's confirmation",
    open: async ({ page, request, serverUrl }) => {
      await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
      await startFlow(page, 'emailCreate', { email: diego.email, requiredConfirmation: true });
    },
    field: 'Email',
    text: async () => '',
    accepted: async ({ page }) => {
      // The flow's promise resolves some time after Enter, so the result is polled.
      // `toMatchObject` allows further properties in it.
      await expect
        .poll(() => page.evaluate(() => window.validationResult))
        .toMatchObject({ value: { status: 'success', email: diego.email } });
    },
  },
  {
    name: 'the e-mail code',
    open: async ({ page, request, serverUrl }) => {
      await signInAsUpgradedInstall(page, { request, serverUrl, customer: diego, remember: true });
      // The confirmation sends the code the next dialog asks for.
      await startFlow(page, 'emailCreate', { email: diego.email, requiredConfirmation: true });
      await page.getByRole('button', { name: 'CONTINUAR' }).click();
      // The first flow must be finished before the second starts: a late result of the first would
      // land in `validationResult` after it was cleared and pass for the second's.
      await expect.poll(() => page.evaluate(() => window.validationResult)).toBeDefined();
      await startFlow(page, 'email', { email: diego.email });
      await expect(page.getByText('Quase lá')).toBeVisible();
    },
    field: 'Código de verificação',
    // Read from the server's outbox once the dialog is open, by when the first flow has had the
    // code sent.
    text: ({ page, serverUrl }) => outboxCode(page, serverUrl, diego.email),
    accepted: async ({ page }) => {
      await expect
        .poll(() => page.evaluate(() => window.validationResult))
        .toMatchObject({ value: { status: 'success' } });
      await expect(page.getByText('Quase lá')).toBeHidden();
    },
  },
];

test.describe("Enter in a dialog's field does what its OK does", () => {
  for (const item of enterCases) {
    test(item.name, async ({ page, dev, request, serverUrl }) => {
      const opened = { page, dev, request, serverUrl };
      await item.open(opened);
      const field = page.getByRole('dialog').getByRole('textbox', { name: item.field });
      // The field must have the focus without a click, since the keys below go to the focused
      // element.
      await expect(field).toBeFocused();
      if (item.refused) {
        await page.keyboard.type(item.refused.text);
        await page.keyboard.press('Enter');
        await expect(page.getByRole('dialog')).toContainText(item.refused.message);
        // After a refusal the customer can correct the text at once, so the focus must not move to
        // the message or the button.
        await expect(field).toBeFocused();
        // Emptied first, or the accepted text would be added to the refused one: "cen00" and
        // "cen001" would make "cen00cen001".
        await field.clear();
      }
      const text = await item.text(opened);
      // With nothing to type, Enter acts on what the field already holds, which suits the dialogs
      // that ask to confirm a value given to the flow.
      if (text !== '') await field.pressSequentially(text);
      await page.keyboard.press('Enter');
      await item.accepted(opened);
    });
  }
});
