/*
 * Measures where pages put their rows, buttons and tiles, and which colours they compute, from the
 * live document instead of stored pictures. The tables floatingButtonPages and columnPages pair a
 * way to open a page with locators for what to measure, and loops cross them with window sizes to
 * make one test per pair. The opening helpers build on each other: searched goes through atMenu,
 * and the checkout goes through atOrderOptions. Each test sets its window size or colour scheme
 * before opening the page, except the map's, which switches the scheme while the map is shown.
 * Values that may still be moving are polled, while the floating button is measured once, after
 * scrollToEnd has settled.
 */
import type { Locator, Page } from '@playwright/test';

import { anaAtCentroAtNoon, cartWith, deliverToFirstAddress } from '../checkout_steps';
import { expect, test, type DevControl } from '../fixtures';
import { screenSettled } from '../settle';
import { lookSizes } from '../looks';
import { openOrder, orders, signInAtCentro } from '../orders_steps';
import { openPath } from '../path_opener';
import { houses } from '../seed_ids';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the expect fails the test then, so the
 * non-null return holds. The box is relative to the viewport and goes stale with the next scroll.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a row from y 700 with
 * height 40 ends at 740, and a button starting at 740 is clear of it.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls the nearest scrolling box around `locator` to its very end. */
async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((element) => {
    let box: HTMLElement | null = element as HTMLElement;
    // The climb starts at the element itself and stops at the first box whose content is taller
    // than its inside and whose overflow-y is not visible. When no ancestor qualifies, box ends as
    // null and nothing is scrolled.
    while (
      box &&
      !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
    ) {
      box = box.parentElement;
    }
    if (box) box.scrollTop = box.scrollHeight;
  });
  // Callers read boxes right after this returns, so the scroll has to have come to rest first.
  await screenSettled(locator.page());
}

/**
 * The page's column: centred in the window (once the page's slide-in has
 * settled) and no wider than a readable width.
 */
async function expectCentredColumn(page: Page, locator: Locator): Promise<void> {
  const window = page.viewportSize()!;
  // The difference between the left and right margins. In a 1280 window a column at x 280 and 720
  // wide gives 280 - 280 = 0; moved 10 to the right it gives 290 - 270 = 20. Each pixel off centre
  // counts twice, so the limit of 2 allows one pixel.
  const offCentre = async () => {
    const box = await boxOf(locator);
    return Math.abs(box.x - (window.width - box.x - box.width));
  };
  await expect.poll(offCentre).toBeLessThanOrEqual(2);
  expect((await boxOf(locator)).width).toBeLessThanOrEqual(720);
}

const calzone = '665001030000000000000009';
const margherita = '665001030000000000000006';
const pizzaMedia = '665001030000000000000002';

/** Centro as the brand's only house, on the menu tab. */
async function atMenu(page: Page, dev: DevControl): Promise<void> {
  // The brand is set before the page loads: with a single house the app opens on the shell with
  // its bottom bar, not on the selection of establishments.
  await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await expect(page.getByTestId('menu-grid')).toBeVisible();
}

/** The menu's search with `query` typed. */
async function searched(page: Page, dev: DevControl, query: string): Promise<void> {
  await atMenu(page, dev);
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill(query);
}

/** Ana with a calzone picked up at Centro, on the order options; `packing` turns the house's packing fee on. */
async function atOrderOptions(page: Page, dev: DevControl, packing: boolean): Promise<void> {
  await anaAtCentroAtNoon(page, dev, page.request, dev.url);
  if (packing) {
    // The preference changes on the server while the app is already open, so the page is reloaded
    // to start over with it, before anything goes into the cart.
    const answer = await page.request.post(`${dev.url}/__dev/establishments/${houses.centro}`, {
      data: { preferences: { use_packing_fee: true } },
    });
    expect(answer.status()).toBe(200);
    await page.reload();
  }
  await cartWith(page, calzone);
  await deliverToFirstAddress(page);
  await page.getByTestId('cart-continue').click();
  await expect(page.getByTestId('order-variation')).toBeVisible();
}

// Each page with a button floating over its foot, the last row of its list,
// and the button: scrolled to the end, the row is clear of the button.
const floatingButtonPages: {
  name: string;
  open: (page: Page, dev: DevControl) => Promise<void>;
  lastRow: (page: Page) => Locator;
  button: (page: Page) => Locator;
}[] = [
  {
    name: 'order options with a packing fee',
    open: (page, dev) => atOrderOptions(page, dev, true),
    // The order options and the checkout both carry a summary-total, so each table entry looks for
    // it inside its own page.
    lastRow: (page) => page.getByTestId('order-variation').getByTestId('summary-total'),
    button: (page) => page.getByTestId('order-variation-continue'),
  },
  {
    name: 'checkout',
    open: async (page, dev) => {
      await atOrderOptions(page, dev, false);
      await page.getByRole('radio', { name: 'Sim, por favor', exact: true }).click();
      await page.getByTestId('order-variation-continue').click();
      await expect(page.getByTestId('order-summary')).toBeVisible();
    },
    lastRow: (page) => page.getByTestId('order-summary').getByTestId('summary-total'),
    button: (page) => page.getByTestId('summary-send-order'),
  },
];

test.describe('the last row clears the floating button', () => {
  for (const screen of floatingButtonPages) {
    for (const size of lookSizes) {
      test(`${screen.name} at ${size.name} size`, async ({ page, dev }) => {
        await page.setViewportSize(size);
        await screen.open(page, dev);
        const row = screen.lastRow(page);
        await expect(row).toBeVisible();
        await scrollToEnd(row);
        expect(overlaps(await boxOf(row), await boxOf(screen.button(page)))).toBe(false);
      });
    }
  }
});

test.describe('the account grid and the pending-orders bar', () => {
  for (const size of lookSizes) {
    test(`the last row of options clears the bar at ${size.name} size`, async ({ page, dev }) => {
      await page.setViewportSize(size);
      await signInAtCentro(page, dev);
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
      const bar = page.getByTestId('pending-order-snackbar');
      await expect(bar).toBeVisible({ timeout: 20_000 });
      // The sign-in greeting has to be gone before measuring, so that the pending-orders bar is
      // taken at its place without another notice on screen.
      await expect(page.getByTestId('login-snackbar')).toHaveCount(0, { timeout: 15_000 });
      const grid = page.getByTestId('options-grid');
      const lastRow = ['option-achievements', 'option-delete-account', 'option-logoff'];
      // Scrolled to its end (again, should a late layout have grown it), the grid's last row is
      // wholly above the bar.
      await expect
        .poll(async () => {
          // Every attempt scrolls again and only then reads the boxes, so all of them belong to
          // the same scroll position. The polled value is how many of the three options still lie
          // under the bar.
          await grid.evaluate((element) => {
            element.scrollTop = element.scrollHeight;
          });
          const barBox = await boxOf(bar);
          const boxes = await Promise.all(lastRow.map((id) => boxOf(page.getByTestId(id))));
          return boxes.filter((box) => overlaps(box, barBox)).length;
        })
        .toBe(0);
    });
  }
});

// Pages whose rows would stretch across a desktop: each row sits in the centred column.
const columnPages: {
  name: string;
  open: (page: Page, dev: DevControl) => Promise<void>;
  rows: (page: Page) => Locator;
}[] = [
  {
    name: 'the establishment selection',
    open: async (page) => {
      await page.goto('/');
      // The brand is left as seeded here, without the narrowing to one house that atMenu does, so
      // the app opens on the selection with its three houses.
      await expect(page.getByTestId('selection-entry')).toHaveCount(3);
    },
    rows: (page) => page.getByTestId('selection-entry'),
  },
  {
    name: 'the orders list',
    open: async (page, dev) => {
      await signInAtCentro(page, dev);
      await openPath(page, '/orders');
    },
    rows: (page) => page.locator('[data-testid^="order-card-6650"]'),
  },
  {
    name: 'the cart',
    open: async (page, dev) => {
      await anaAtCentroAtNoon(page, dev, page.request, dev.url);
      await cartWith(page, calzone);
    },
    // or() matches the elements of both locators, in document order, so lines and footer are held
    // to the same column.
    rows: (page) => page.getByTestId('cart-line').or(page.getByTestId('cart-footer')),
  },
  {
    name: 'the account grid',
    open: async (page, dev) => {
      await signInAtCentro(page, dev);
      await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Conta' }).click();
    },
    rows: (page) => page.getByTestId('vertical-grid'),
  },
  {
    name: 'the order options',
    open: (page, dev) => atOrderOptions(page, dev, false),
    rows: (page) => page.getByTestId('order-variation').getByRole('radio'),
  },
  {
    name: 'the establishment home',
    open: async (page, dev) => {
      await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
      await page.goto('/');
    },
    rows: (page) =>
      page
        .getByTestId('home-header')
        .or(page.getByTestId('home-tiles'))
        .or(page.getByTestId('home-tile-working-time')),
  },
  {
    name: 'a sub-category list',
    open: async (page, dev) => {
      await atMenu(page, dev);
      await page.getByTestId('menu-category-66500102000000000000000c').click();
    },
    rows: (page) => page.getByTestId('menu-list').locator('[data-testid^="menu-category-"]'),
  },
  {
    name: 'a product list',
    open: async (page, dev) => {
      await atMenu(page, dev);
      await page.getByTestId('menu-category-665001020000000000000010').click();
    },
    rows: (page) => page.getByTestId('product-list').locator('[data-testid^="product-card-"]'),
  },
  {
    name: 'the product search',
    open: (page, dev) => searched(page, dev, 'pizza'),
    rows: (page) =>
      page
        .getByTestId('search-field')
        .or(page.getByTestId('product-list-search').locator('[data-testid^="product-card-"]')),
  },
  {
    name: 'the product page',
    open: async (page, dev) => {
      await searched(page, dev, 'margherita');
      await page.getByTestId(`product-card-${margherita}`).click();
    },
    rows: (page) =>
      page
        .getByTestId('product-header')
        .or(page.getByTestId('radio-row-0'))
        .or(page.getByTestId('product-footer')),
  },
  {
    name: 'the item summary',
    open: async (page, dev) => {
      await searched(page, dev, 'margherita');
      await page.getByTestId(`product-card-${margherita}`).click();
      for (const [step, row] of [
        [0, 'radio-row-2'],
        [1, 'radio-row-3'],
      ] as const) {
        // The page of the first step remains in the document under the second, so the step number
        // picks the page whose row and button are meant.
        const detail = page.getByTestId('product-detail').nth(step);
        await detail.getByTestId(row).click();
        await detail.getByTestId('product-continue').click();
      }
      await expect(page.getByTestId('item-summary')).toBeVisible();
    },
    rows: (page) =>
      page
        .getByTestId('item-summary-total')
        .or(page.getByTestId('item-summary-note'))
        .or(page.getByTestId('item-summary-button-add')),
  },
  {
    name: 'the pizza builder',
    open: async (page, dev) => {
      await searched(page, dev, 'pizza média');
      await page.getByTestId(`product-card-${pizzaMedia}`).click();
      await page.getByTestId('pizza-help-ignore').click();
      await page.getByTestId('pizza-help-close').click();
      // Waits until the help has left the document, so that the builder is measured without it.
      await expect(page.getByTestId('pizza-help')).toHaveCount(0);
    },
    rows: (page) =>
      page
        .getByTestId('pizza')
        .or(page.getByTestId('flavor-list'))
        .or(page.getByTestId('product-footer')),
  },
];

/**
 * Both are wider than the 720 limit of the column, so a row stretched across the window fails: at
 * 1280 a full column leaves 280 on each side.
 */
const desktopSizes = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

test.describe('pages laid out for the width', () => {
  for (const screen of columnPages) {
    for (const size of desktopSizes) {
      test(`${screen.name} is a centred column at ${size.width}×${size.height}`, async ({
        page,
        dev,
      }) => {
        await page.setViewportSize(size);
        await screen.open(page, dev);
        // all() below does not wait and gives an empty list when nothing is drawn yet; the loop
        // would then check nothing and the test would pass.
        await expect(screen.rows(page).first()).toBeVisible();
        // Only the first three matches are measured, in document order, which also decides the
        // ones taken when a locator joins several parts with or().
        for (const row of (await screen.rows(page).all()).slice(0, 3)) {
          await expectCentredColumn(page, row);
        }
      });
    }
  }

  for (const size of desktopSizes) {
    test(`the menu's category tiles keep to the column at ${size.width}×${size.height}`, async ({
      page,
      dev,
    }) => {
      await page.setViewportSize(size);
      await atMenu(page, dev);
      const tiles = page.getByTestId('menu-grid').locator('[data-testid^="menu-category-"]');
      // The count is awaited first because all() takes whatever tiles exist at that moment, and
      // the layout needs the complete set for its outer edges.
      await expect(tiles).toHaveCount(5);
      // Four a row inside the readable width, centred in the window, once the
      // grid has been laid out again for the window's new size.
      const layout = async () => {
        // The five tiles are judged as one block, from the leftmost edge to the rightmost. Tiles
        // spanning 300 to 980 in a 1280 window are 680 wide with margins of 300 and 300, so narrow
        // and centred both hold. The margins may differ by 40, which is 20 pixels off centre.
        // rowsOfFour asks that the first four tiles share exactly one y.
        const boxes = await Promise.all((await tiles.all()).map(boxOf));
        const left = Math.min(...boxes.map((box) => box.x));
        const right = Math.max(...boxes.map((box) => box.x + box.width));
        return {
          narrow: right - left <= 720,
          centred: Math.abs(left - (size.width - right)) <= 40,
          rowsOfFour: new Set(boxes.slice(0, 4).map((box) => box.y)).size === 1,
        };
      };
      // The three answers are compared as one object, so they must hold in the same attempt, and a
      // failure shows which of them did not.
      await expect.poll(layout).toEqual({ narrow: true, centred: true, rowsOfFour: true });
    });
  }

  test('the establishment selection shows a long address whole at a phone width', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/');
    const address = page
      .getByTestId('selection-entry')
      .filter({ hasText: 'Quorvel Centro' })
      .getByTestId('selection-address');
    // This compares the text in the document, which stays complete even when styles clip it on
    // screen; hence the measurement of the element afterwards.
    await expect(address).toHaveText(
      'Rua XV de Novembro, 1120-Loja 3 Ref: Em frente à Praça Santos Andrade Centro, Curitiba - PR Brasil',
    );
    // Neither cut at the side nor at the foot of its lines.
    const cut = await address.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
    );
    expect(cut).toBe(false);
  });
});

/** The WCAG contrast ratio of two CSS colours as the browser computes them. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Computed colours read like "rgb(119, 119, 119)"; the first three numbers are the channels
    // from 0 to 255, and the slice drops a fourth, the alpha.
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (v: number) => {
      const c = v / 255;
      // Undoes the sRGB curve, as the weights below apply to linear light: 255 gives 1, and 119
      // gives about 0.184.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(bl!);
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // never below 1. Grey 119 on white gives 1.05 / 0.234, about 4.5; equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

test.describe("the cart's disabled Continuar", () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`can be read in ${colorScheme}`, async ({ page, dev }) => {
      await page.emulateMedia({ colorScheme });
      await anaAtCentroAtNoon(page, dev, page.request, dev.url);
      await cartWith(page, calzone);
      const button = page.getByTestId('cart-continue');
      // The cart has a calzone but no way of receiving it chosen yet, which keeps the button
      // disabled. Calling deliverToFirstAddress here, as atOrderOptions does, would enable it.
      await expect(button).toBeDisabled();
      const background = await button.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      // The colour is read from the element that holds the label, since it can differ from the
      // button's own, while the background above is the button's.
      const text = await button
        .getByText('Continuar')
        .evaluate((element) => getComputedStyle(element).color);
      expect(contrast(text, background)).toBeGreaterThanOrEqual(3);
    });
  }
});

test.describe('the map follows the colour scheme', () => {
  test('its tiles turn dark and light again while it is shown', async ({ page, dev }) => {
    await signInAtCentro(page, dev);
    await openOrder(page, orders.sent);
    const map = page.getByTestId('delivery-map');
    await expect(map).toBeVisible();
    // The colour scheme of a tile is told from its address, which has the theme as a path segment.
    const tiles = (theme: string) => map.locator(`img.leaflet-tile[src*="/tiles/${theme}/"]`);
    // Light tiles have to be seen first, otherwise the dark ones below would not prove a change.
    await expect(tiles('light').first()).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(tiles('dark').first()).toBeVisible();
    // Seeing a dark tile is not enough, as light ones could still lie in the map beside it; the
    // count waits until the last of them is removed.
    await expect(tiles('light')).toHaveCount(0);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(tiles('light').first()).toBeVisible();
    await expect(tiles('dark')).toHaveCount(0);
  });
});
