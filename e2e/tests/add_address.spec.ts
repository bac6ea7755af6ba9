/*
 * Tests the form that turns a map position into a delivery address. The app is started without a
 * sign-in and the form is opened through a function on `window`; a reverse geocoding request then
 * fills street, number and neighborhood. Continue stops at the first missing field and leads to
 * its step, so the long test presses it repeatedly until the map opens. The other tests cover a
 * geocoding request that gets no answer and take pictures of the form and its steps.
 */
import type { Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { eachLook } from '../looks';
import { houses } from '../seed_ids';

declare global {
  interface Window {
    /**
     * Takes latitude before longitude, the reverse of the stored `lng_lat` pair read in
     * addresses.spec.ts.
     */
    tavoOpenAddAddress?: (latitude: number, longitude: number) => Promise<unknown>;
  }
}

// The seeded place "Rua Marechal Deodoro, 450 - Centro".
const marechal = { latitude: -25.431, longitude: -49.2698 };

/** Starts the app and opens the form on a position, as the addresses list does. */
async function startForm(page: Page, position = marechal): Promise<void> {
  await page.goto('/');
  // The splash replaces every page when it ends: the form opens over the house.
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  // The tab shell can be visible before the function is installed, so it is awaited separately.
  await page.waitForFunction(() => typeof window.tavoOpenAddAddress === 'function');
  // The position is passed as an argument because code run in the page cannot see the test's
  // variables. `void` drops the promise, so the test goes on while the form is open.
  await page.evaluate(({ latitude, longitude }) => {
    void window.tavoOpenAddAddress!(latitude, longitude);
  }, position);
}

/**
 * For tests that expect the form itself. The geocoding test calls `startForm` directly, because
 * there the error page appears in place of the continue button.
 */
async function openForm(page: Page): Promise<void> {
  await startForm(page);
  await expect(page.getByTestId('add-address-continue')).toBeVisible();
}

/**
 * Reads a row of the form: "street" gives the test id `add-address-street-value`.
 */
const rowValue = (page: Page, step: string) => page.getByTestId(`add-address-${step}-value`);

// Has to run before `startForm` loads the app; with one house the start leads to the tab shell
// without a choice.
test.beforeEach(async ({ dev }) => {
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
});

test('the form fills from its position, each step fixes a field, continue opens the map', async ({
  page,
}) => {
  const console = watchConsole(page);
  await openForm(page);
  await expect(rowValue(page, 'street')).toHaveText('Rua Marechal Deodoro');
  await expect(rowValue(page, 'number')).toHaveText('450');
  await expect(rowValue(page, 'neighborhood')).toHaveText('Centro');

  // The first failing check: its dialog, then its step.
  await page.getByTestId('add-address-continue').click();
  // Closing the dialog opens the step of the missing field by itself, here the complement.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('add-complement-none').click();
  await expect(page.getByTestId('add-complement-none')).toBeChecked();
  await page.getByTestId('add-complement-save').click();
  await expect(rowValue(page, 'complement')).toHaveText('Sem complemento');

  // With the complement filled, the same button now stops at the reference.
  await page.getByTestId('add-address-continue').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('add-reference-field').fill('Em frente à praça');
  // Enter saves this step in place of a save button.
  await page.getByTestId('add-reference-field').press('Enter');
  await expect(rowValue(page, 'reference')).toHaveText('Em frente à praça');

  // A suggestion's street without the city after its dash.
  await page.getByTestId('add-address-street').click();
  await page.getByTestId('add-street-field').fill('Rua das Flo');
  await page.getByRole('button', { name: 'Rua das Flores - Curitiba - PR' }).click();
  await expect(page.getByTestId('add-street-field')).toHaveValue('Rua das Flores');
  await page.getByTestId('add-street-save').click();
  await expect(rowValue(page, 'street')).toHaveText('Rua das Flores');

  // Digits only, typed or pasted.
  await page.getByTestId('add-address-number').click();
  // The step starts from the geocoded number, not from an empty field.
  await expect(page.getByTestId('add-number-field')).toHaveValue('450');
  // The minus sign and the letter are dropped, which leaves "12".
  await page.getByTestId('add-number-field').fill('-12a');
  await expect(page.getByTestId('add-number-field')).toHaveValue('12');
  await page.getByTestId('add-number-save').click();
  await expect(rowValue(page, 'number')).toHaveText('12');

  await page.getByRole('radio', { name: 'Trabalho' }).click();
  await expect(page.getByRole('radio', { name: 'Trabalho' })).toBeChecked();

  // Every required field is filled by now, so continue shows no dialog and goes on to the map.
  await page.getByTestId('add-address-continue').click();
  await expect(page.getByTestId('select-position-map')).toBeVisible();
  console.expectNone();
});

test('a reverse geocoding without an answer shows the error page; its retry asks again', async ({
  page,
  dev,
}) => {
  // Set before the form opens, as opening it sends the geocoding request.
  await dev.fault({ method: 'POST', path: '/api/geo/reversegeocode', drop: true });
  const console = watchConsole(page);
  await startForm(page);
  await expect(page.getByTestId('dinosaur-error')).toBeVisible();
  // Without this the retry would meet the same dropped connection.
  await dev.clearFaults();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(rowValue(page, 'street')).toHaveText('Rua Marechal Deodoro');
  // The browser reports the dropped connection as a failed load.
  expect(console.errors.filter((line) => !line.includes('Failed to load resource'))).toEqual([]);
});

/**
 * `row` names the form row to press. `name` is the prefix of the step's test ids and also the name
 * of its picture. `ready` brings the step into the state to be pictured.
 */
const steps: { name: string; row: string; ready: (page: Page) => Promise<void> }[] = [
  {
    name: 'add-street',
    row: 'street',
    // Waits for the suggestions, so that the picture includes them.
    ready: async (page) => {
      await page.getByTestId('add-street-field').fill('Rua');
      await expect(page.getByTestId('add-street-list')).toBeVisible();
    },
  },
  { name: 'add-neighborhood', row: 'neighborhood', ready: async () => undefined },
  {
    name: 'add-number',
    row: 'number',
    // Pictures the step with its "no number" option pressed.
    ready: async (page) => page.getByTestId('add-number-none').click(),
  },
  { name: 'add-complement', row: 'complement', ready: async () => undefined },
  { name: 'add-reference', row: 'reference', ready: async () => undefined },
];

eachLook('add-address form and steps', async ({ page, console, shot }) => {
  await openForm(page);
  await expect(rowValue(page, 'street')).toHaveText('Rua Marechal Deodoro');
  await page.getByRole('radio', { name: 'Casa' }).click();
  await shot('add-address');
  for (const step of steps) {
    await page.getByTestId(`add-address-${step.row}`).click();
    // The field takes the focus by itself when the step opens.
    await expect(page.getByTestId(`${step.name}-field`)).toBeFocused();
    await step.ready(page);
    await shot(step.name);
    // Leaves the step without saving. The form must be back before the next round can press a row.
    await page.getByTestId(`${step.name}-bar-back`).click();
    await expect(page.getByTestId('add-address-continue')).toBeVisible();
  }
  console.expectNone();
});
