import type { Locator, Page } from '@playwright/test';

import { watchConsole } from '../app_storage';
import { expect, test } from '../fixtures';
import { houses } from '../seed_ids';

const sobremesas = '66500102000000000000000f';
/** The products the seed gives the category, before those generated. */
const seeded = 6;

/** Wheels the list down, as a customer does, until the card is drawn (or also shown). */
async function scrollUntil(
  page: Page,
  cardId: string,
  { shown = true, eachStep }: { shown?: boolean; eachStep?: () => Promise<void> } = {},
): Promise<void> {
  const list = page.getByTestId('product-cards');
  await list.hover();
  const card = list.getByTestId(`product-card-${cardId}`);
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    await eachStep?.();
    if (shown) await expect(card).toBeInViewport({ timeout: 300 });
    else await expect(card).toBeAttached({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
}

/** Centro's "Sobremesas" at 1280×800, its first page drawn. */
async function openCategory(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await page.getByTestId(`menu-category-${sobremesas}`).click();
  const list = page.getByTestId('product-cards');
  await expect(list.getByTestId(/^product-card-/)).toHaveCount(10);
  return list;
}

test.describe('a long menu', () => {
  test('pages to its end, each page appended after the cards and separators already drawn', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    // Forty cards wheeled into view one step at a time, then a reset and a refresh.
    test.setTimeout(60_000);
    const console = watchConsole(page);
    const added = await request.post(
      `${serverUrl}/__dev/establishments/${houses.centro}/products`,
      {
        data: { category_id: sobremesas, count: 34 },
      },
    );
    expect(added.status()).toBe(200);
    expect(await added.json()).toMatchObject({ first_id: 'gerado-1', last_id: 'gerado-34' });
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    const list = await openCategory(page);
    // The first page's first card and separator, as drawn: a later page must not draw them anew.
    await list.evaluate((element) => {
      const marked = window as unknown as { drawnFirst?: Element[] };
      marked.drawnFirst = [
        element.querySelector('[data-testid^="product-card-"]')!,
        element.querySelector('[data-testid="card-separator"]')!,
      ];
    });

    // The second page, the first card still near enough to stay drawn.
    await scrollUntil(page, 'gerado-14', { shown: false });
    expect(
      await list.evaluate(() =>
        (window as unknown as { drawnFirst: Element[] }).drawnFirst.map((node) => node.isConnected),
      ),
    ).toEqual([true, true]);

    // Every page in order, each product once, gathered on the way (the list
    // draws only the cards near the screen).
    const seen: string[] = [];
    const collect = async () => {
      for (const id of await list
        .getByTestId(/^product-card-/)
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')!))) {
        if (!seen.includes(id)) seen.push(id);
      }
    };
    await collect();
    await scrollUntil(page, 'gerado-34', { eachStep: collect });
    await collect();
    await expect(list.getByTestId('list-end-loader')).toHaveCount(0);
    expect(seen).toHaveLength(seeded + 34);
    expect(seen.slice(seeded)).toEqual(
      Array.from({ length: 34 }, (_, i) => `product-card-gerado-${i + 1}`),
    );
    await expect(list.getByText('Produto 34', { exact: true })).toBeVisible();

    // Reset drops them: the category lists the seed's products again. It
    // forgets the page's push device too: the next poll is refused once (the
    // one error the console shows) and the page takes a new device.
    const refused: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) refused.push(new URL(response.url()).pathname);
    });
    const newDevice = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname === '/__dev/push/devices',
    );
    await dev.reset();
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    await page.getByTestId('product-list-refresh').click();
    await expect(list.getByTestId(/^product-card-/)).toHaveCount(seeded);
    await newDevice;
    expect(refused).toEqual([expect.stringMatching(/^\/__dev\/push\/devices\/[^/]+\/take$/)]);
    await expect
      .poll(() => console.errors)
      .toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
  });

  test('a page appended is mounted a few cards at a time, not in one go', async ({
    page,
    dev,
    request,
    serverUrl,
  }) => {
    const added = await request.post(
      `${serverUrl}/__dev/establishments/${houses.centro}/products`,
      { data: { category_id: sobremesas, count: 14 } },
    );
    expect(added.status()).toBe(200);
    await dev.brand({ establishment_count: 1, establishments: [houses.centro] });
    const list = await openCategory(page);
    // Each change of the page's tree is one draw: the cards each one added.
    await list.evaluate((element) => {
      const batches: number[] = [];
      (window as unknown as { cardBatches: number[] }).cardBatches = batches;
      const isCard = (node: Element) =>
        node.getAttribute('data-testid')?.startsWith('product-card-') === true;
      new MutationObserver((records) => {
        let cards = 0;
        for (const record of records) {
          for (const node of Array.from(record.addedNodes)) {
            if (!(node instanceof Element)) continue;
            cards += [node, ...Array.from(node.querySelectorAll('*'))].filter(isCard).length;
          }
        }
        if (cards > 0) batches.push(cards);
      }).observe(element, { childList: true, subtree: true });
    });

    // The second page, the category's last ten products.
    await scrollUntil(page, 'gerado-14', { shown: false });
    await expect(list.getByTestId('list-end-loader')).toHaveCount(0);
    const batches = await page.evaluate(
      () => (window as unknown as { cardBatches: number[] }).cardBatches,
    );
    expect(batches.reduce((sum, cards) => sum + cards, 0)).toBeGreaterThanOrEqual(10);
    // Three a batch; the first draw also turns the loader's place into the page's first card.
    expect(Math.max(...batches)).toBeLessThanOrEqual(4);
  });
});
