import type { Page } from '@playwright/test';

import { cartWith, deliverToFirstAddress, openCheckout, setServerClock } from '../checkout_steps';
import { expect, test } from '../fixtures';
import { orders, signInAtCentro } from '../orders_steps';
import { openPath } from '../path_opener';

declare global {
  interface Window {
    tavoOpenAddresses?: (options?: { enableTap?: boolean }) => Promise<unknown>;
    tavoOpenAddAddress?: (latitude: number, longitude: number) => Promise<unknown>;
  }
}

const completedOrder = orders.rated;
const calzone = '665001030000000000000009';
const margherita = '665001030000000000000006';
const pizzaMedia = '665001030000000000000002';

/** The menu tab of the shell, its categories drawn. */
async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Categorias' }).click();
  await expect(page.getByTestId('menu-grid')).toBeVisible();
  await expect(page.getByTestId('tabs-search')).toBeVisible();
  await expect(page.getByRole('button', { name: /pedidos em andamento$/ })).toBeVisible();
}

/** A product found by the menu's search and tapped. */
async function openProduct(page: Page, query: string, id: string): Promise<void> {
  await openMenu(page);
  await page.getByTestId('tabs-search').click();
  await page.getByTestId('search-field').fill(query);
  await page.getByTestId(`product-card-${id}`).click();
}

/** The pizza builder, its help put away. */
async function openPizzaBuilder(page: Page): Promise<void> {
  await openProduct(page, 'pizza média', pizzaMedia);
  await page.getByTestId('pizza-help-ignore').click();
  await page.getByTestId('pizza-help-close').click();
  await expect(page.getByTestId('pizza-help')).toHaveCount(0);
}

interface Stop {
  role: string;
  name: string;
  /** Under the page in front (a covered page must be out of reach). */
  inFront: boolean;
  /** A focus ring the eye can see: an outline or a shadow around it. */
  ringed: boolean;
}

/**
 * Tabs round the page until focus comes round again and returns each stop the
 * keyboard reaches, from the first in the document, as a reader meets them
 * from the top. Scrollable regions without a role (the browser lets the
 * keyboard scroll them) are passed over.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  const keys: string[] = [];
  let first: string | null = null;
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      // A text field is a stop of its own, though react-native-web writes no role on it.
      const field = element.tagName === 'INPUT' || element.tagName === 'TEXTAREA';
      const role = element.getAttribute('role') ?? (field ? 'textbox' : '');
      if (role === '') return null;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const key = element.dataset.walkKey ?? String(Math.random());
      element.dataset.walkKey = key;
      const style = getComputedStyle(element);
      const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
      return {
        key,
        role,
        name: (
          element.getAttribute('aria-label') ??
          (field ? element.getAttribute('placeholder') : element.innerText) ??
          ''
        ).trim(),
        inFront: hit !== null && element.contains(hit),
        ringed: outlined || style.boxShadow !== 'none',
      };
    });
    if (stop === null) continue;
    if (stop.key === first) break;
    first ??= stop.key;
    keys.push(stop.key);
    const { key: _key, ...reached } = stop;
    stops.push(reached);
  }
  // The walk began wherever the focus was; the round begins at the document's
  // first stop, found once the walk is over (a page leaving underneath while
  // it ran would have moved positions counted step by step).
  const top = await page.evaluate((walked) => {
    const elements = walked.map((key) => document.querySelector(`[data-walk-key="${key}"]`));
    let best = 0;
    elements.forEach((element, index) => {
      const earliest = elements[best];
      if (element && earliest && element.compareDocumentPosition(earliest) & 4) best = index;
    });
    return best;
  }, keys);
  return [...stops.slice(top), ...stops.slice(0, top)];
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Each stop's name, in order: a text, or a pattern for names with dates. */
  stops: (string | RegExp)[];
}

const screens: Screen[] = [
  {
    name: "the tab shell's home page, the pages beside it out of reach",
    open: async (page) => {
      await expect(page.getByTestId('home-tile-establishmentDetail')).toBeVisible();
      // The notice waits for the sign-in greeting when that came first.
      await expect(page.getByRole('button', { name: /pedidos em andamento$/ })).toBeVisible();
    },
    stops: [
      'Ligar',
      'Site',
      'Como chegar',
      'Compartilhar',
      // The opening hours as of the device's clock.
      /^(Aberto|Fechado)/,
      'Programa de recompensas',
      'Consumir no local',
      // The rows that only tell (free delivery, times, scheduling) are no stops.
      'Formas de pagamento',
      /^Você tem \d+ pedidos em andamento$/,
      'Início',
      'Categorias',
      'Carrinho',
      'Conta',
    ],
  },
  {
    name: 'the menu',
    open: openMenu,
    stops: [
      'Buscar',
      'Pizzas',
      'Lanches',
      'Bebidas',
      'Sobremesas',
      'Combos e promoções',
      /^Você tem \d+ pedidos em andamento$/,
      'Início',
      'Categorias',
      'Carrinho',
      'Conta',
    ],
  },
  {
    name: "a category's products",
    open: async (page) => {
      await openMenu(page);
      await page.getByTestId('menu-category-66500102000000000000000c').click();
      await expect(page.locator('[data-testid^="menu-category-"]').last()).toBeVisible();
    },
    stops: [
      'Voltar',
      'Buscar',
      'Categorias',
      'Pizzas',
      'Monte sua pizza',
      'Pizzas da casa',
      'Calzones',
    ],
  },
  {
    name: 'the product page',
    open: async (page) => {
      await openProduct(page, 'margherita', margherita);
      await expect(page.getByTestId('radio-row-1')).toBeVisible();
    },
    stops: [
      'Voltar',
      // The carousel's picture in view opens the zoom viewer; its off-screen copies are no stops.
      'Pizza Margherita da casa',
      // The first lines of the description; the whole text opens from them.
      /^Nossa clássica de forno a lenha/,
      'Média (6 fatias)',
      'Grande (8 fatias)',
      'Gigante (12 fatias)',
    ],
  },
  {
    name: 'the pizza builder',
    open: openPizzaBuilder,
    stops: [
      'Voltar',
      'Buscar',
      'Arraste a barra para definir a quantidade de fatias.',
      'Tradicionais',
      'Especiais',
      'Doces',
      'Outros',
      'Mussarela',
      'Calabresa',
      'Margherita',
      'Portuguesa',
    ],
  },
  {
    name: 'the item summary',
    open: async (page) => {
      await openProduct(page, 'calzone', calzone);
      await expect(page.getByTestId('item-summary')).toBeVisible();
    },
    stops: [
      'Voltar',
      // The picture opens the gallery.
      'Calzone de calabresa',
      'Menos uma unidade',
      'Mais uma unidade',
      'Observação',
      'Adicionar ao carrinho',
    ],
  },
  {
    name: 'the cart',
    open: async (page) => {
      await cartWith(page, calzone);
      await deliverToFirstAddress(page);
      // The fee is in once its loading dialog has gone.
      await expect(page.getByTestId('cart-fee-value')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // The cart tab asks for the orders in progress as it shows, as the home does.
      await expect(page.getByRole('button', { name: /pedidos em andamento$/ })).toBeVisible();
    },
    stops: [
      'Esvaziar carrinho',
      'Tirar uma unidade de Calzone de calabresa',
      'Adicionar uma unidade de Calzone de calabresa',
      'Retirar no local',
      'Receber em casa',
      'Consumir no local',
      'Continuar',
      /^Você tem \d+ pedidos em andamento$/,
      'Início',
      'Categorias',
      'Carrinho',
      'Conta',
    ],
  },
  {
    name: 'the order options',
    open: async (page) => {
      await cartWith(page, calzone);
      await deliverToFirstAddress(page);
      await page.getByTestId('cart-continue').click();
      await expect(page.getByTestId('order-variation')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Sim, por favor',
      'Não, obrigado',
      'Ketchup',
      'Maionese da casa',
      'Mostarda e mel',
      'Barbecue',
      'Tirar uma unidade de Guardanapos extras',
      'Adicionar uma unidade de Guardanapos extras',
      'Sim, com cartão',
      'Continuar',
    ],
  },
  {
    name: 'a live order',
    open: async (page) => {
      await openPath(page, `/order/${orders.confirmed}`);
      await expect(page.getByTestId('current-order-status')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Atualizar',
      'Mais opções',
      'Ver detalhes do pedido',
      'Pedido confirmado',
      'Avaliar pedido',
    ],
  },
  {
    name: "the marketplace's welcome",
    open: async (page) => {
      await openPath(page, '/tavo-delivery/welcome-screen');
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
    },
    stops: ['Continuar'],
  },
  {
    name: "the marketplace's search",
    open: async (page) => {
      await openPath(page, '/tavo-delivery/search-screen');
      await expect(page.getByTestId('search-screen')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Buscar',
      'Gamificação',
      'Pagamento online',
      'Agendamento de pedido',
      'Delivery',
      'Retirada',
      'Filtrar',
    ],
  },
  {
    name: 'the account menu',
    open: async (page) => {
      await openPath(page, '/user-options');
      await expect(page.getByTestId('options-back')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Créditos',
      'Meus dados',
      'Endereços',
      'Pedidos',
      'Carteira',
      'Avaliar o app',
      'Reportar problema',
      'Privacidade',
      'Sugestões',
      'Compartilhar',
      'Conquistas',
      'Excluir conta',
      'Sair',
    ],
  },
  {
    name: 'the profile',
    open: async (page) => {
      await openPath(page, '/user-data');
      await expect(page.getByTestId('user-data-password')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Nome: Ana Souza',
      'E-mail: ana@quorvel.test',
      'Telefone: (41) 99999-0001',
      'CPF/CNPJ: 529.982.247-25',
      'Data de nascimento: 12/04/1990',
      'Gênero: Feminino',
      /^Senha: \*+$/,
    ],
  },
  {
    name: 'the rewards',
    open: async (page) => {
      await openPath(page, '/achievement-list/0');
      await expect(page.locator('[data-testid^="achievement-row-"]').first()).toBeVisible();
    },
    stops: [
      'Voltar',
      'Cliente fiel',
      'Pizzaiolo',
      'Primeiro pedido',
      'Primeiros passos',
      'Cliente de ouro',
      'Maratona de lanches',
      'Quase lá',
      'Gourmet',
    ],
  },
  {
    name: 'the addresses',
    open: async (page) => {
      await page.evaluate(() => void window.tavoOpenAddresses!({ enableTap: false }));
      await expect(page.getByTestId('address-row').first()).toBeVisible();
    },
    stops: ['Voltar', 'Atualizar', 'Remover endereços', 'Adicionar endereço'],
  },
  {
    name: 'the add-address form',
    open: async (page) => {
      await page.evaluate(() => void window.tavoOpenAddAddress!(-25.4284, -49.2733));
      await expect(page.getByTestId('add-address-street')).toContainText('Marechal');
    },
    stops: [
      'Voltar',
      'Bairro: Centro',
      'Rua: Rua Marechal Deodoro',
      'Número: 450',
      'Complemento',
      'Ponto de referência',
      'Outro',
      'Casa',
      'Trabalho',
      'Escola',
      'Família',
      'Amigos',
      'Continuar',
    ],
  },
  {
    name: 'the cards, none stored',
    open: async (page) => {
      await openPath(page, '/cards/false');
      await expect(page.getByRole('button', { name: 'ADICIONAR CARTÃO' })).toBeVisible();
    },
    stops: ['Voltar', 'Como adicionar seu cartão', 'ADICIONAR CARTÃO'],
  },
  {
    name: 'the orders list',
    open: async (page) => {
      await openPath(page, '/orders');
      await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    },
    stops: [
      'Voltar',
      'Atualizar',
      ...Array<RegExp>(10).fill(/^#\d+ - .+, \d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ],
  },
  {
    name: 'a completed order',
    open: async (page) => {
      await openPath(page, `/order/${completedOrder}`);
      await expect(page.getByTestId('order-resume-rate')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Atualizar',
      'Mais opções',
      'Repetir pedido',
      'Ver detalhes do pedido',
      'Pedido concluído',
      'Ver avaliação',
    ],
  },
  {
    name: 'its details',
    open: async (page) => {
      await openPath(page, `/order/${completedOrder}`);
      await page.getByTestId('order-resume-details').click();
      await expect(page.getByTestId('order-details')).toBeVisible();
    },
    stops: ['Voltar', 'Abrir mapa', 'Ligar para o estabelecimento'],
  },
  {
    name: 'the checkout',
    open: async (page) => {
      await cartWith(page, calzone);
      await deliverToFirstAddress(page);
      await openCheckout(page);
      // The credits row comes with the customer's credits, read as the page opens.
      await expect(page.getByTestId('summary-credits-card')).toBeVisible();
    },
    stops: [
      'Voltar',
      'Usar uma recompensa',
      'Adicionar cupom de desconto',
      'Agendar pedido',
      'Preciso de CPF na nota',
      'Observação',
      'Usar meus créditos',
      'Adicionar forma de pagamento',
      'Enviar pedido',
    ],
  },
];

test.describe('the keyboard walks each screen once, in reading order, with a name at each stop', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, dev }) => {
      // Tuesday noon in Curitiba: Centro is open, so the checkout can be reached.
      await setServerClock(page.request, dev.url, '2026-03-03T12:00:00-03:00');
      await signInAtCentro(page, dev);
      await screen.open(page);

      const stops = await tabStops(page);
      // Nothing reached lies under another page or notice: each stop is in view, in front.
      expect(stops.filter((stop) => !stop.inFront)).toEqual([]);
      // Where the focus is shows, and each stop says what it is.
      expect(stops.filter((stop) => !stop.ringed || stop.name === '')).toEqual([]);
      expect(stops.map((stop) => stop.name)).toEqual(
        screen.stops.map((name) => (typeof name === 'string' ? name : expect.stringMatching(name))),
      );
    });
  }
});

test('Enter on a stop does what a tap does: the account menu opens the profile', async ({
  page,
  dev,
}) => {
  await signInAtCentro(page, dev);
  await openPath(page, '/user-options');
  await expect(page.getByTestId('options-back')).toBeVisible();
  const profile = page.getByRole('button', { name: 'Meus dados', exact: true });
  for (
    let i = 0;
    i < 5 && !(await profile.evaluate((element) => element === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(profile).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('user-data-password')).toBeVisible();
});

test("the pizza's slice count moves with the arrow keys, Home and End", async ({ page, dev }) => {
  await signInAtCentro(page, dev);
  await openPizzaBuilder(page);
  const slider = page.getByRole('slider', { name: /quantidade de fatias/ });
  await slider.focus();
  const now = () => slider.getAttribute('aria-valuenow');
  const [min, max] = await Promise.all([
    slider.getAttribute('aria-valuemin'),
    slider.getAttribute('aria-valuemax'),
  ]);
  const [low, high] = [Number(min), Number(max)];
  expect(high).toBeGreaterThan(low);
  const steps: [string, number][] = [
    ['Home', low],
    ['ArrowRight', low + 1],
    ['ArrowLeft', low],
    // Below the start it stays.
    ['ArrowDown', low],
    ['End', high],
    ['ArrowDown', high - 1],
    ['ArrowUp', high],
    ['ArrowRight', high],
  ];
  for (const [key, value] of steps) {
    await page.keyboard.press(key);
    await expect.poll(now, key).toBe(String(value));
  }
});
