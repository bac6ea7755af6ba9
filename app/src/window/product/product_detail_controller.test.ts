/*
 * Tests the product page's controller without drawing anything. The page helper builds a
 * controller whose callbacks record what they are given and whose loader waits for the test's
 * answer; the shown helper carries it on through loading and measuring. Pages share their state
 * through Session: page 0 puts the product into the cart line and later pages read it there, so
 * tests of a later page first load page 0. Session is reset before each test, and the log is
 * silenced.
 */
import { CartItem } from '../../models/cart_item';
import { Preferences } from '../../models/preferences';
import { Product } from '../../models/product';
import { Session } from '../../models/session';
import { RestResponse, ResponseException } from '../../services/rest_client';
import { log } from '../../utils/log';
import { openOrderingPage } from '../../config/ordering_pages';
import type { PathRouter } from '@tavo/brimlet';
import {
  ProductDetailController,
  headerDescription,
  productImages,
  type ProductLoader,
} from './product_detail_controller';
import { seededProductJson } from './testing/seeded_products';

/**
 * The id page() uses by default. The tests expect it back unchanged in the loader's request and in
 * the path of the next group.
 */
const margherita = '665001030000000000000006';

/** A product client whose answers the test gives; each request waits for one. */
class FakeLoader implements ProductLoader {
  productId = '';
  loaded = false;
  requests: string[] = [];
  cancels = 0;
  readonly requestScope = { cancel: () => (this.cancels += 1) };
  /**
   * Requests still open, oldest first; answer() settles them in that order.
   */
  private pending: ((answer: unknown) => void)[] = [];

  /**
   * Notes the productId at the moment of the call, so the controller must have set it before
   * fetching. An Error rejects the promise and anything else resolves it, even an array, which
   * lets a test send a reply of the wrong shape.
   */
  fetchObjects(): Promise<Product | Product[]> {
    this.requests.push(this.productId);
    return new Promise((resolve, reject) => {
      this.pending.push((answer) =>
        answer instanceof Error ? reject(answer) : resolve(answer as Product),
      );
    });
  }

  /**
   * Settles the oldest request, or does nothing when none is open. The five microtask turns let
   * the controller's awaits finish before the test looks at the result; a longer chain of awaits
   * in the controller would need more turns.
   */
  async answer(answer: unknown): Promise<void> {
    this.pending.shift()?.(answer);
    for (let n = 0; n < 5; n += 1) await Promise.resolve();
  }
}

function productOf(json: Record<string, unknown>): Product {
  const product = new Product();
  product.fromJson(json);
  return product;
}

/**
 * Builds a page but does not start it, so a test can look at the state before loading. The index
 * goes in as a string, as the constructor takes it.
 */
function page(
  pageIndex: number,
  {
    id = margherita,
    loader = new FakeLoader(),
    open,
  }: { id?: string; loader?: FakeLoader; open?: (path: string) => unknown } = {},
) {
  const opened: string[] = [];
  const infos: [string, string, string][] = [];
  const closed: number[] = [];
  const controller = new ProductDetailController(
    id,
    String(pageIndex),
    {
      open: open ?? ((path) => opened.push(path)),
      info: (title, body, button) => {
        infos.push([title, body, button]);
        return Promise.resolve();
      },
      close: () => closed.push(1),
      translate: (key) => key,
    },
    loader,
  );
  // Stands in for the component's effect, which sets this from the window. The fixed 253 is behind
  // the 292 and 348 expected further down.
  controller.setTopImageHeight(253);
  return { controller, loader, opened, infos, closed };
}

/** Page 0 loaded with `json` and measured (header 95, summary 60). */
async function shown(json: Record<string, unknown>, pageIndex = 0) {
  const made = page(0);
  made.controller.start();
  await made.loader.answer(productOf(json));
  made.controller.measure('header', 95);
  made.controller.measure('summary', 60);
  if (pageIndex === 0) return made;
  // The first page is left undisposed on purpose: disposing of it would empty the line, and the
  // later page would find no product. The later page has a loader of its own, which gets no answer
  // because it asks for nothing.
  const later = page(pageIndex);
  later.controller.start();
  later.controller.measure('header', 95);
  later.controller.measure('summary', 60);
  return later;
}

// Session is shared by all tests in the file, so the line, the preferences and the page count
// start fresh each time. The spy keeps expected errors out of the output and lets the failure test
// check that they were logged.
beforeEach(() => {
  Session.preferences = new Preferences();
  Session.cartItem = new CartItem();
  Session.totalPageCount = 0;
  jest.spyOn(log, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loading the product', () => {
  test('page 0 asks for its product and puts it into the line at quantity 1', async () => {
    const { controller, loader } = page(0);
    controller.start();
    expect(controller.status).toBe('loading');
    expect(loader.requests).toEqual([margherita]);
    await loader.answer(productOf(seededProductJson('Pizza Margherita da casa')));
    expect(controller.status).toBe('measuring');
    const line = Session.cartItem!;
    expect(line.product).toBe(controller.product);
    expect(line.productQuantity).toBe(1);
    expect(line.variationQuantity).toBe(0);
    expect(line.currentPrice).toBe(0);
    // One height is not enough: the status moves on only when both the header and the summary have
    // been measured.
    controller.measure('header', 95);
    expect(controller.status).toBe('measuring');
    controller.measure('summary', 60);
    expect(controller.status).toBe('shown');
  });

  test.each<[string, unknown]>([
    ['a server error', new ResponseException('/x', new RestResponse(500, '{}'))],
    ['a time-out', new Error('timed out')],
    // Not one product: a failure, not an endless spinner.
    ['a JSON array', [productOf({ _id: 'a', name: 'A' })]],
  ])(
    '%s shows the retry panel; the line holds no product until a retry works',
    async (_name, answer) => {
      const { controller, loader } = page(0);
      controller.start();
      await loader.answer(answer);
      expect(controller.status).toBe('error');
      // A failed load must leave the line without a product, or a later page would take it as
      // ready to work on.
      expect(Session.cartItem!.product).toBeNull();
      expect(log.e).toHaveBeenCalled();

      // Not awaited, because the promise cannot settle before the loader answers two lines below,
      // and the test would hang here. The status is 'loading' as soon as the call returns.
      void controller.fetchData();
      expect(controller.status).toBe('loading');
      await loader.answer(productOf(seededProductJson('Pizza Margherita da casa')));
      expect(controller.status).toBe('measuring');
      expect(Session.cartItem!.productQuantity).toBe(1);
    },
  );

  test('a product the house does not have is said so, and the page closes', async () => {
    // Silences the warning log for this test; afterEach restores it with the other spy.
    jest.spyOn(log, 'w').mockImplementation(() => undefined);
    const { controller, loader, infos, closed } = page(0, { id: 'gone' });
    controller.start();
    await loader.answer(new ResponseException('/x', new RestResponse(404, '{}')));
    expect(infos).toEqual([['dialogs.title-ops', 'product-detail.not-found', 'dialogs.button-ok']]);
    expect(closed).toEqual([1]);
    // The status stays 'loading' rather than 'error': the page closes after the dialog, and a
    // retry could not find the product either.
    expect(controller.status).toBe('loading');
    expect(Session.cartItem!.product).toBeNull();
  });

  test('later pages take the line product and ask for nothing', async () => {
    const first = await shown(seededProductJson('Pizza Margherita da casa'));
    const { controller, loader } = page(1);
    controller.start();
    expect(loader.requests).toEqual([]);
    expect(controller.status).toBe('measuring');
    // The very same object, not an equal one, so choices made on the first page are seen on the
    // next.
    expect(controller.product).toBe(first.controller.product);
    expect(controller.variation?.name).toBe('Borda');
  });

  // The fresh line from beforeEach has no product. The failure is known as soon as start()
  // returns, without any request.
  test('a later page without a line to work on shows the panel', () => {
    const { controller } = page(1);
    controller.start();
    expect(controller.status).toBe('error');
  });

  test('an answer after the page has gone changes nothing', async () => {
    const { controller, loader } = page(0);
    controller.start();
    const line = Session.cartItem!;
    controller.dispose();
    // The fake's cancel only counts and the promise is still settled on the next line. So the last
    // two checks prove that the controller itself ignores a late answer, whatever the cancelling
    // did.
    expect(loader.cancels).toBe(1);
    await loader.answer(productOf(seededProductJson('Pizza Margherita da casa')));
    expect(line.product).toBeNull();
    expect(controller.product).toBeNull();
  });

  test('a server default counts one unit of its item', async () => {
    const { controller } = await shown(seededProductJson('X-Quorvel'));
    const chosen = controller.variation!.items.map((item) => [item.isSelected, item.qnt]);
    // The seeded product marks its second item as the default. It has to come out selected and
    // with a quantity of 1, so that it counts towards the group's minimum and continue is open at
    // once.
    expect(chosen).toEqual([
      [false, 0],
      [true, 1],
      [false, 0],
    ]);
    expect(controller.canContinue).toBe(true);
  });
});

describe('the page body', () => {
  test('a check group of exactly one item is a radio group from then on', async () => {
    const { controller } = await shown(seededProductJson('X-Quorvel'));
    // Read before bodyLayout is called, because that call rewrites the stored layout, as the last
    // line shows.
    expect(controller.product!.variations[0]!.layout).toBe('check');
    expect(controller.bodyLayout()).toBe('radio');
    expect(controller.product!.variations[0]!.layout).toBe('radio');
  });

  test.each<[string, string]>([
    ['addremove', 'addremove'],
    ['pizza', 'pizza'],
    ['carousel', 'none'],
  ])('layout %s gives the %s body', async (layout, body) => {
    const json = seededProductJson('X-Tudo');
    // Changed in the JSON before loading, so the layout passes through the model's own parsing. An
    // unknown one gives 'none', for which the page draws an empty body.
    (json.variations as Record<string, unknown>[])[0]!.layout = layout;
    const { controller } = await shown(json);
    expect(controller.bodyLayout()).toBe(body);
  });
});

describe('the collapsing header', () => {
  // All three picture fields have to go, since any one of them would count as a picture and the
  // page would start expanded.
  function withoutPictures(): Record<string, unknown> {
    const json = seededProductJson('Pizza Margherita da casa');
    delete json.image;
    delete json.cover_image;
    delete json.images;
    return json;
  }

  test.each<[string, () => Record<string, unknown>, number, number]>([
    [
      'page 0 with pictures starts expanded',
      () => seededProductJson('Pizza Margherita da casa'),
      0,
      0,
    ],
    [
      'page 1 starts collapsed to the summary',
      () => seededProductJson('Pizza Margherita da casa'),
      1,
      348,
    ],
    ['no picture at all starts collapsed on page 0 too', withoutPictures, 0, 348],
  ])('%s', async (_name, json, index, offset) => {
    // The expected 348 is the picture's 253 plus the header's 95. That is more than the travel of
    // 292, and the page limits it to the travel when it scrolls.
    const { controller } = await shown(json(), index);
    expect(controller.initialOffset).toBe(offset);
  });

  test('the title shows within 30 of collapsed, once the view reports', async () => {
    const { controller } = await shown(seededProductJson('Pizza Margherita da casa'));
    // 253 + 95 - 56 of travel.
    expect(controller.collapseExtent).toBe(292);
    // No offset has been reported yet, and without one the title stays hidden.
    expect(controller.titleShown).toBe(false);
    controller.scrolled(0);
    expect([controller.collapseDistance, controller.titleShown]).toEqual([292, false]);
    // The distance is the extent less the offset: 292 - 261 = 31 is still too far, while 262 gives
    // 30 and shows the title, so the limit itself is included.
    controller.scrolled(261);
    expect([controller.collapseDistance, controller.titleShown]).toEqual([31, false]);
    controller.scrolled(262);
    expect([controller.collapseDistance, controller.titleShown]).toEqual([30, true]);
    // Far past the end the distance stops at 0 and does not turn negative.
    controller.scrolled(1000);
    expect(controller.collapseDistance).toBe(0);
    // The page was fully collapsed here, so it is detach that takes the title away.
    controller.detach();
    expect(controller.titleShown).toBe(false);
  });
});

describe('continue and the footer', () => {
  // A minimum of undefined leaves the key out altogether, as in a reply that does not have it,
  // instead of sending an empty value.
  function group(min: number | undefined, layout = 'check'): Record<string, unknown> {
    return {
      _id: 'p',
      name: 'Produto',
      image: 'x',
      price: 10,
      variations: [
        {
          _id: 'v',
          name: 'G',
          layout,
          calc: 1,
          max: 3,
          ...(min === undefined ? {} : { min }),
          items: [
            { _id: 'a', name: 'A', price: 1 },
            { _id: 'b', name: 'B', price: 2 },
          ],
        },
      ],
    };
  }

  // chosen: units of items a and b; distance: from collapsed.
  test.each<
    [string, number | undefined, string, number[], number, number | null, boolean, boolean]
  >([
    ['min 0 before any choice', 0, 'check', [0, 0], 292, null, true, false],
    ['no min counts 0', undefined, 'check', [0, 0], 292, null, true, false],
    ['min 2 with two chosen', 2, 'check', [1, 1], 292, null, true, false],
    ['min 2 with one chosen, far from collapsed', 2, 'check', [1, 0], 50, null, false, true],
    ['min 2 with one chosen, near collapsed', 2, 'check', [1, 0], 49, null, false, false],
    [
      'pizza without its builder: the min rule, never hidden',
      1,
      'pizza',
      [0, 0],
      292,
      null,
      false,
      false,
    ],
    ['pizza, 1 of 2 slices', 1, 'pizza', [1, 0], 292, 2, false, false],
    ['pizza, a flavour on both slices', 1, 'pizza', [2, 0], 292, 2, true, false],
    ['pizza, two flavours', 1, 'pizza', [1, 1], 292, 2, true, false],
  ])('%s', async (_name, min, layout, chosen, distance, pieces, enabled, hidden) => {
    const { controller } = await shown(group(min, layout));
    // Sets the units on the items directly, without the option store, so the controller's rules
    // are tested on their own.
    chosen.forEach((qnt, index) => {
      const item = controller.variation!.items[index]!;
      item.qnt = qnt;
      item.isSelected = qnt > 0;
    });
    if (pieces !== null) {
      // Of the builder only the number of slices counts here. The filled slices come from the
      // items' units: one unit on 2 slices is too few, while two units will do, whether of one
      // flavour or of two.
      controller.pizzaLayout = {
        pieces,
        validVariations: [],
        updateSelectedVariations: () => undefined,
      };
    }
    // Turns the distance back into an offset: 50 from collapsed is 292 - 50 = 242, and a distance
    // of 292 is the top. With the minimum unmet the footer is hidden at 50 and back, though
    // disabled, at 49.
    controller.scrolled(controller.collapseExtent - distance);
    expect(controller.canContinue).toBe(enabled);
    expect(controller.footerHidden).toBe(hidden);
  });

  test.each<[string, number | undefined, number[], boolean, string]>([
    ['before the count', 3, [1, 1], false, ''],
    ['max 3 with 1 + 1 chosen', 3, [1, 1], true, '1'],
    ['full', 1, [1, 0], true, '0'],
    ['no max: no number', undefined, [1, 0], true, ''],
  ])('badge %s', async (_name, max, chosen, hasCount, text) => {
    const json = group(0);
    const variation = (json.variations as Record<string, unknown>[])[0]!;
    // group() always sets a maximum of 3, so the case without one has to delete it. The badge is
    // the maximum less the units chosen: 3 - 2 = 1, and 1 - 1 = 0, which is shown as a number and
    // not left blank.
    if (max === undefined) delete variation.max;
    else variation.max = max;
    const { controller } = await shown(json);
    chosen.forEach((qnt, index) => {
      const item = controller.variation!.items[index]!;
      item.qnt = qnt;
      item.isSelected = qnt > 0;
    });
    expect(controller.badgeText(hasCount)).toBe(text);
  });

  test.each<[string, boolean, number]>([
    ['a page that opens counts one more ordering page', true, 3],
    ['a path that opens nothing (a page not built yet) counts none', false, 2],
  ])('%s', async (_name, opens, count) => {
    await shown(seededProductJson('Pizza Margherita da casa'));
    Session.totalPageCount = 2;
    const asked: string[] = [];
    const router = {
      opensPage: () => opens,
      navigateTo: (_context: unknown, path: string) => {
        asked.push(path);
        return Promise.resolve(undefined);
      },
    } as unknown as PathRouter;
    // The real openOrderingPage runs here over a fake router, so the count is tested together with
    // the controller's call. The path is asked for in both cases; only the count depends on
    // whether it opens a page.
    const { controller } = page(1, { open: (path) => openOrderingPage(router, null, path) });
    controller.start();
    controller.selectVariation();
    expect(asked).toEqual(['item-summary']);
    expect(Session.totalPageCount).toBe(count);
  });

  test('continue opens the next group, then the item summary with the unit price', async () => {
    const { controller, opened } = await shown(seededProductJson('Pizza Margherita da casa'));
    controller.selectVariation();
    expect(opened).toEqual([`product-detail/${margherita}/1`]);

    // This product's second group is its last, so continue leads from it to the summary.
    const last = page(1);
    last.controller.start();
    const line = Session.cartItem!;
    // Set by hand, so the test covers the division alone: 65 for 2 units gives 32.5 each. The unit
    // price is written when continue is pressed.
    line.currentPrice = 65;
    line.productQuantity = 2;
    last.controller.selectVariation();
    expect(last.opened).toEqual(['item-summary']);
    expect(line.uniquePrice).toBe(32.5);
  });
});

describe('leaving a page', () => {
  test('page 0 frees the pictures of unchosen items and empties the line; later pages keep it', async () => {
    const first = await shown(seededProductJson('Pizza Margherita da casa'));
    // Held from here on because the line, and the product in it, is replaced when page 0 is left.
    const items = first.controller.product!.variations[0]!.items;
    for (const item of items) {
      item.fileImage = { uri: 'file://x' };
      item.hasFileImage = true;
    }
    items[1]!.isSelected = true;
    items[1]!.qnt = 1;
    const line = Session.cartItem;

    // Pages close from the top of the stack, so the later page goes first. It cancels its own
    // loader's requests but keeps the line, which page 0 still uses.
    const second = page(1);
    second.controller.start();
    second.controller.dispose();
    expect(Session.cartItem).toBe(line);
    expect(second.loader.cancels).toBe(1);

    // Page 0 ends the customisation: the session gets a new, empty line. The chosen second item
    // keeps its picture, and the other two give theirs up.
    first.controller.dispose();
    expect(Session.cartItem).not.toBe(line);
    expect(Session.cartItem!.product).toBeNull();
    expect(items.map((item) => item.hasFileImage)).toEqual([false, true, false]);
  });

  test('page 0 that never loaded leaves the line as the card made it', async () => {
    const { controller, loader } = page(0);
    const line = Session.cartItem;
    controller.start();
    await loader.answer(new Error('offline'));
    controller.dispose();
    // The same object as before: with no product loaded, leaving page 0 has nothing to clear.
    expect(Session.cartItem).toBe(line);
  });
});

describe('the header', () => {
  // Line breaks are removed and the trailing space goes. Whatever is empty after that becomes
  // null, so the header leaves the description out.
  test.each<[string | null, string | null]>([
    ['Molho\nde tomate ', 'Molhode tomate'],
    ['\n', null],
    ['\r\n\n', null],
    [null, null],
  ])('description %j shows as %j', (desc, shownText) => {
    expect(headerDescription(desc)).toBe(shownText);
  });

  test('a tap opens the description as stored; a description of only line breaks opens nothing', async () => {
    const json = seededProductJson('Pizza Margherita da casa');
    json.desc = 'Linha 1\nLinha 2';
    const made = await shown(json);
    made.controller.showDescription();
    // The dialog gets the stored text with its line break, unlike the header.
    expect(made.infos).toEqual([
      ['Pizza Margherita da casa', 'Linha 1\nLinha 2', 'dialogs.button-ok'],
    ]);

    json.desc = '\n';
    // Loads a second page 0 from the changed JSON; the first page's product keeps the description
    // it was parsed with.
    const empty = await shown(json);
    empty.controller.showDescription();
    expect(empty.infos).toEqual([]);
  });

  test('pictures: the image, then the cover and the gallery', () => {
    const product = productOf(seededProductJson('Pizza Margherita da casa'));
    expect(productImages(product)).toEqual([
      'produto-margherita',
      'produto-margherita-forno',
      'produto-margherita-fatia',
      'pizza-margherita',
    ]);
    // With only a cover the list has a single entry: missing pictures leave no gaps.
    const coverOnly = seededProductJson('Pizza Margherita da casa');
    delete coverOnly.image;
    delete coverOnly.images;
    expect(productImages(productOf(coverOnly))).toEqual(['produto-margherita-forno']);
  });
});
