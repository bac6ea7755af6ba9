/*
 * Delays or breaks the one read that a screen waits on, and checks what the customer sees
 * meanwhile, the retry and the content that follows. Faults are set after the sign-in and right
 * before the screen opens, since a fault for one request could otherwise be used up by an earlier
 * read. A second part measures whether the retry of a network panel moves after it is inserted.
 * For that, a script notes each panel's first layout in the browser, and the test compares it once
 * the screen has settled.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { screenSettled } from '../settle';
import { eachLook, lookAt } from '../looks';
import { orders, signInAtCentro } from '../orders_steps';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';

const completedOrder = orders.rated;

interface Screen {
  name: string;
  path: string;
  /** The one read the screen waits on. */
  read: string;
  /** What it shows while that read is on its way. */
  loading: string;
  /** What it shows once read. */
  content: string;
}

/**
 * The path is the app's own route and the read is the server's address, so both must name the same
 * record. Loading and content must never show together, because the tests expect no content while
 * loading.
 */
const screens: Screen[] = [
  {
    name: 'the profile',
    path: '/user-data',
    read: '/api/users/me',
    loading: 'user-data-loading',
    content: 'user-data-password',
  },
  {
    name: 'the rewards',
    path: '/achievement-list/0',
    read: `/api/establishments/${houses.centro}/achievements`,
    loading: 'achievement-list-loading',
    content: 'achievement-row-6650010d0000000000000001',
  },
  {
    name: 'a live order',
    path: `/order/${completedOrder}`,
    read: `/api/orders/${completedOrder}`,
    loading: 'loading-overlay',
    content: 'order-resume-rate',
  },
];

test.describe('a slow or failing read', () => {
  for (const screen of screens) {
    test(`${screen.name}: a slow read shows its loading state, then the content`, async ({
      page,
      dev,
    }) => {
      await signInAtCentro(page, dev);
      // The delay leaves time to see the loading state, and the longer timeout below covers it.
      // Without the delay the content could arrive before the first check.
      await dev.fault({ method: 'GET', path: screen.read, delayMs: 2_500, times: 1 });
      await openPath(page, screen.path);
      await expect(page.getByTestId(screen.loading)).toBeVisible();
      await expect(page.getByTestId(screen.content)).toHaveCount(0);
      await expect(page.getByTestId(screen.content)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId(screen.loading)).toHaveCount(0);
    });

    test(`${screen.name}: a failed read offers a retry, which shows the content`, async ({
      page,
      dev,
    }) => {
      await signInAtCentro(page, dev);
      // Only the first read fails, so the retry reaches the real answer.
      await dev.fault({ method: 'GET', path: screen.read, status: 500, times: 1 });
      await openPath(page, screen.path);
      const retry = page.getByRole('button', { name: 'Tentar novamente' }).last();
      await expect(retry).toBeVisible();
      await expect(page.getByTestId(screen.content)).toHaveCount(0);
      await retry.click();
      await expect(page.getByTestId(screen.content)).toBeVisible();
    });
  }
});

// Goes through the table in a single page, so each opened screen has to be closed before the next
// step. The delay is longer than in the tests above, to leave time for the picture while loading.
eachLook('slow and failing reads', async ({ page, dev, shot }) => {
  await signInAtCentro(page, dev);
  for (const screen of screens) {
    await dev.fault({ method: 'GET', path: screen.read, delayMs: 4_000, times: 1 });
    await openPath(page, screen.path);
    await expect(page.getByTestId(screen.loading)).toBeVisible();
    // The route's first part names the picture: "/user-data" splits into "" and "user-data", which
    // gives "user-data-loading".
    await shot(`${screen.path.split('/')[1]}-loading`);
    await expect(page.getByTestId(screen.content)).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    // The content must be gone before the same screen opens again, or the old page could be taken
    // for the new one.
    await expect(page.getByTestId(screen.content)).toHaveCount(0);

    await dev.fault({ method: 'GET', path: screen.read, status: 500, times: 1 });
    await openPath(page, screen.path);
    await expect(page.getByRole('button', { name: 'Tentar novamente' }).last()).toBeVisible();
    await shot(`${screen.path.split('/')[1]}-failing`);
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);
    // A leftover button would satisfy the next screen's check for a retry too early.
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
  }
});

/**
 * The list holds live elements, so it stays in the browser; only numbers computed from it are
 * passed to the test.
 */
declare global {
  interface Window {
    /** Each network panel the page drew, with its retry's place inside it at insertion. */
    tavoPanels?: { panel: Element; picture: Element | null; first: number }[];
  }
}

/**
 * Notes, for every network panel that enters the page, where its retry sits
 * inside it before the first paint; a panel whose picture grows later would
 * move the retry down under a customer's tap.
 */
async function watchPanels(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first navigation. Each load starts with an empty list.
  await page.addInitScript(() => {
    const panels: NonNullable<Window['tavoPanels']> = [];
    window.tavoPanels = panels;
    // Measured from the panel's top, so a panel that slides in with its page does not count as
    // moved. Without a button the result is NaN, which carries through the subtraction and fails
    // the comparison with 0.
    const retryOffset = (panel: Element) => {
      const retry = panel.querySelector('[role="button"]');
      return retry === null
        ? Number.NaN
        : retry.getBoundingClientRect().top - panel.getBoundingClientRect().top;
    };
    // Observer callbacks run right after the script that changed the document, before the browser
    // paints, so the layout noted is the first one a customer could see.
    new MutationObserver(() => {
      for (const panel of Array.from(document.querySelectorAll('[data-testid="network-error"]'))) {
        // Every change scans the whole document again, so a panel already noted is skipped to keep
        // its first offset.
        if (panels.some((seen) => seen.panel === panel)) continue;
        const picture = panel.querySelector('[data-testid$="network-error-picture"]');
        panels.push({ panel, picture, first: retryOffset(panel) });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The panels on screen: how far each retry moved since insertion, and the picture's proportions. */
function drawnPanels(page: Page) {
  // Panels since removed stay in the list but are filtered out, so a check made after closing a
  // page sees only the new panel.
  return page.evaluate(() =>
    (window.tavoPanels ?? [])
      .filter(({ panel }) => panel.isConnected)
      .map(({ panel, picture, first }) => {
        const retry = panel.querySelector('[role="button"]')!;
        const offset = retry.getBoundingClientRect().top - panel.getBoundingClientRect().top;
        const box = picture?.getBoundingClientRect();
        // Rounding hides shifts below half a pixel. The proportion is height as a percentage of
        // width: 200 by 140 pixels gives 70, and a missing or zero-width picture gives 0.
        return {
          moved: Math.round(offset - first),
          proportion: box && box.width > 0 ? Math.round((box.height / box.width) * 100) : 0,
        };
      }),
  );
}

test.describe('the network panel', () => {
  test('its retry stays where it was first drawn, on a page and in a dialog', async ({
    page,
    dev,
  }) => {
    await watchPanels(page);
    await signInAtCentro(page, dev);

    await dev.fault({ method: 'GET', path: '/api/users/me', status: 500, times: 1 });
    await openPath(page, '/user-data');
    const retry = page.getByRole('button', { name: 'Tentar novamente' }).last();
    await expect(retry).toBeVisible();
    // Measuring waits until the screen is at rest, so that a picture which grows late has had its
    // chance to push the retry down.
    await screenSettled(page);
    expect(await drawnPanels(page)).toEqual([{ moved: 0, proportion: 70 }]);
    await lookAt(page, 'panel-page');
    await retry.click();
    await expect(page.getByTestId('user-data-password')).toBeVisible();
    expect(await page.evaluate(() => window.tavoClosePage!())).toBe(true);

    // The loading dialog of the privacy choices' save, when the save gets no answer.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    await page.getByTestId('option-privacy').getByRole('button').first().click();
    await expect(page.getByTestId('privacy-choices')).toBeVisible();
    // This fault has no limit on its uses, unlike the others, so it is cleared below before the
    // retry is pressed.
    await dev.fault({
      method: 'PUT',
      path: `/api/users/me/privacy/${houses.centro}`,
      drop: true,
    });
    await page.getByTestId('privacy-confirm').click();
    await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
    await screenSettled(page);
    expect(await drawnPanels(page)).toEqual([{ moved: 0, proportion: 70 }]);
    await lookAt(page, 'panel-dialog');
    await dev.clearFaults();
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('privacy-choices')).toHaveCount(0);
  });
});
