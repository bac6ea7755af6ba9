/*
 * Checks how the menu controllers load the category tree and which paths they open. The fake
 * services collect the opened paths, and the breadcrumb tests decode such a path as the router
 * would and hand it to the next controller, so a name makes the full round trip through encoding.
 * Session state is shared by the controllers, so the page count and the category preference are
 * reset before each test.
 */
import { Category } from '../../models/category';
import { Session } from '../../models/session';
import { MenuChildController, MenuScreenController, type CategoryTree } from './menu_controller';
import { crumbsOf } from './menu_paths';
import { segmentText } from '../../config/route_segments';

function category(json: Record<string, unknown>): Category {
  const made = new Category();
  made.fromJson(json);
  return made;
}

/** The path as the router gives its parameter to the handler: percent-decoded, "&sol;" restored. */
function parameterOf(path: string, prefix: string): string {
  // Decoding must come first: "Sucos%26sol%3BShakes" becomes "Sucos&sol;Shakes", and only then can
  // the entity turn into "/".
  return segmentText(decodeURIComponent(path.slice(prefix.length)));
}

function services() {
  const opened: string[] = [];
  return {
    opened,
    open: (path: string) => {
      // Keeps the contract of MenuServices.open, which counts the page; the controllers do not
      // count it themselves.
      Session.totalPageCount += 1;
      opened.push(path);
    },
    translate: (key: string, params?: Record<string, unknown>) =>
      key === 'menu-screen.category'
        ? `Categorias-${String(params?.['category'])}`
        : `Cardápio-${String(params?.['category'])}`,
  };
}

function tree(answer: () => Promise<unknown>): CategoryTree & { cancelled: number } {
  // Held in a variable so that cancel can raise the counter on the same object the test reads.
  const made = {
    cancelled: 0,
    clearData: () => undefined,
    fetchObjects: answer,
    cancel: () => {
      made.cancelled += 1;
    },
  };
  return made;
}

beforeEach(() => {
  Session.totalPageCount = 0;
  // Selects the "menu-screen.category" key, which is why the expected crumbs start with
  // "Categorias".
  Session.preferences.useCategories = true;
});

describe('the menu tab', () => {
  const top = [
    category({
      _id: 'c1',
      name: 'Lanches',
      image: 'i1',
      children: [{ _id: 'c2', name: 'X', children: [] }],
    }),
    category({ _id: 'c3', name: 'Sucos/Shakes', image: 'i3' }),
  ];

  test.each([
    ['an answer', async () => top, { loaded: true, error: false, categories: 2 }],
    [
      'a failure',
      async () => Promise.reject(new Error('offline')),
      { loaded: false, error: true, categories: 0 },
    ],
    // A server error answered as an object is no tree.
    [
      'an object',
      async () => category({ _id: 'x' }),
      { loaded: false, error: true, categories: 0 },
    ],
  ])('loads the tree: %s', async (_case, answer, expected) => {
    const controller = new MenuScreenController(services(), tree(answer));
    await controller.fetchData();
    expect({
      loaded: controller.loaded,
      error: controller.error,
      categories: controller.categories.length,
    }).toEqual(expected);
  });

  test('the retry clears the error before it asks again, and an answer after close is dropped', async () => {
    let reply: (value: unknown) => void = () => undefined;
    const source = tree(() => new Promise((resolve) => (reply = resolve)));
    const controller = new MenuScreenController(services(), source);
    controller.error = true;
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.error));
    const loading = controller.fetchData();
    // fetchData runs synchronously up to its first await, so the listener has already been told of
    // the cleared error.
    expect(seen).toEqual([false]);
    controller.dispose();
    expect(source.cancelled).toBe(1);
    // The answer arrives after dispose; fetchData sees the disposed flag and returns before it
    // stores anything.
    reply(top);
    await loading;
    expect(controller.loaded).toBe(false);
  });

  test('a category with children opens its page, a leaf its products; each counts one page', () => {
    const made = services();
    const controller = new MenuScreenController(
      made,
      tree(async () => top),
    );
    // The first category has a child and opens a sub-category page, while the second has none and
    // opens its products by name and id.
    controller.selectCategory(top[0]!);
    controller.selectCategory(top[1]!);
    expect(made.opened).toEqual([
      '/menu-child/Categorias-Lanches',
      '/product-list/Sucos%26sol%3BShakes/c3',
    ]);
    expect(Session.totalPageCount).toBe(2);
    expect(Session.currentCategory).toBe(top[1]);
  });
});

describe('breadcrumbs', () => {
  // Three levels down, with names that hold the separators of paths and crumbs.
  test.each([
    ['plain names', ['Lanches', 'Hambúrgueres', 'Artesanais']],
    ['a slash, a hyphen, a question mark', ['Sucos/Shakes', 'Cachorro-quente', 'Pão?']],
    ['accents and a percent sign', ['Açaí', 'Promoção 50%', 'Crème brûlée']],
  ])('%s: one crumb a level, each read back as it is named', (_case, names) => {
    const made = services();
    // The first two levels get a child, because a leaf would open a product list and produce no
    // breadcrumb to follow.
    const levels = names.map((name, i) =>
      category({ _id: `c${i}`, name, children: i < 2 ? [{ _id: `d${i}`, name: 'next' }] : [] }),
    );
    new MenuScreenController(
      made,
      tree(async () => []),
    ).selectCategory(levels[0]!);
    let breadcumb = parameterOf(made.opened[0]!, '/menu-child/');
    // The slice holds just the middle level; the first was chosen on the menu tab and the last is
    // handled below.
    for (const level of levels.slice(1, 2)) {
      new MenuChildController(made, breadcumb).selectCategory(level);
      breadcumb = parameterOf(made.opened.at(-1)!, '/menu-child/');
    }
    // Copies the last level with a child added, so that it too yields a breadcrumb. Spreading
    // drops the class prototype, hence the cast.
    new MenuChildController(made, breadcumb).selectCategory({
      ...levels[2]!,
      children: [category({ _id: 'e' })],
    } as Category);
    breadcumb = parameterOf(made.opened.at(-1)!, '/menu-child/');
    expect(crumbsOf(breadcumb)).toEqual(['Categorias', ...names]);
  });

  test('a leaf three levels down opens its list, and the search stays in the page category', () => {
    const made = services();
    // Must be set before the page controller is constructed, since its constructor takes the
    // category and its children from here.
    Session.currentCategory = category({
      _id: 'p/1',
      name: 'Bebidas/Frias',
      children: [{ _id: 'l1', name: 'Água/Gás' }],
    });
    const page = new MenuChildController(made, 'Categorias-Bebidas/Frias');
    page.selectCategory(page.categories[0]!);
    // Choosing the leaf has moved the session's current category, but the controller kept its own
    // reference, so the search still opens for "Bebidas/Frias" with id "p/1".
    page.openSearch();
    expect(made.opened).toEqual([
      '/product-list/%C3%81gua%26sol%3BG%C3%A1s/l1',
      '/product-list-search/Bebidas%26sol%3BFrias/p%26sol%3B1',
    ]);
    expect(Session.totalPageCount).toBe(2);
  });
});
