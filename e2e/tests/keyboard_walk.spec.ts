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

interface Stop {
  role: string;
  name: string;
  /** Under the page in front (a covered page must be out of reach). */
  inFront: boolean;
}

/**
 * Tabs through the page from its start until focus comes round again and
 * returns each stop the keyboard reaches. Scrollable regions without a role
 * (the browser lets the keyboard scroll them) are passed over.
 */
async function tabStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  let first: string | null = null;
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const role = element.getAttribute('role') ?? '';
      if (role === '') return { key: '', role, name: '', inFront: true };
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const key = element.dataset.walkKey ?? String(Math.random());
      element.dataset.walkKey = key;
      return {
        key,
        role,
        name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
        inFront: hit !== null && element.contains(hit),
      };
    });
    if (stop === null || stop.role === '') continue;
    if (stop.key === first) break;
    first ??= stop.key;
    stops.push({ role: stop.role, name: stop.name, inFront: stop.inFront });
  }
  return stops;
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
      /^Entrega grátis acima de R\$\s120,00$/,
      '10% de desconto para retirar no local',
      'Entrega em 40 minutos a 1 hora',
      'Retirada em 20 a 30 minutos',
      'Aceita pedidos agendados',
      'Formas de pagamento',
      /^Você tem \d+ pedidos em andamento$/,
      'Início',
      'Categorias',
      'Carrinho',
      'Conta',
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
