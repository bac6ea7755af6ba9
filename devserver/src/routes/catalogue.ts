import type { FastifyInstance } from 'fastify';

import { notFound } from '../http_error';
import { queryFlag, queryList, queryOne, queryPositiveInt, type Query } from '../query';
import { paginate, selectFields } from '../select';
import { recordId, type Json, type JsonObject, type ServerState } from '../state';

/** Lower case without accents, so that "pao" finds "Pão". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function textOf(value: Json | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The category ids a product is listed under. */
export function productCategoryIds(product: JsonObject): string[] {
  const ids: string[] = [];
  for (const key of ['category_id', 'category', 'categories']) {
    const value = product[key];
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (typeof v === 'string' || typeof v === 'number') ids.push(String(v));
      else if (v && typeof v === 'object' && !Array.isArray(v)) {
        const id = recordId(v);
        if (id) ids.push(id);
      }
    }
  }
  return ids;
}

/** Whether a product can be ordered with a delivery type ("delivery", "pickup", "local"). */
export function productAccepts(product: JsonObject, type: string): boolean {
  const value = product.delivery_type;
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.includes(type);
  if (typeof value === 'object') return value[type] !== false;
  if (typeof value === 'string') return value === type;
  return true;
}

/** Every category id in a tree below (and including) the given one. */
function subtreeIds(tree: Json[], id: string): Set<string> | undefined {
  for (const node of tree) {
    if (!node || typeof node !== 'object' || Array.isArray(node)) continue;
    const children = Array.isArray(node.children)
      ? node.children
      : Array.isArray(node.subcategories)
        ? node.subcategories
        : [];
    if (recordId(node) === id) {
      const ids = new Set<string>([id]);
      const walk = (nodes: Json[]): void => {
        for (const child of nodes) {
          if (!child || typeof child !== 'object' || Array.isArray(child)) continue;
          const childId = recordId(child);
          if (childId) ids.add(childId);
          const grand = Array.isArray(child.children)
            ? child.children
            : Array.isArray(child.subcategories)
              ? child.subcategories
              : [];
          walk(grand);
        }
      };
      walk(children);
      return ids;
    }
    const found = subtreeIds(children, id);
    if (found) return found;
  }
  return undefined;
}

export function registerCatalogueRoutes(app: FastifyInstance, state: ServerState): void {
  const establishmentOr404 = (id: string): JsonObject => {
    const establishment = state.establishment(id);
    if (!establishment) throw notFound('establishment not found');
    return establishment;
  };

  app.get<{ Params: { slug: string } }>('/apps/:slug', async (request) => {
    const brand = state.data.apps[request.params.slug];
    if (!brand) throw notFound('app not found');
    return brand;
  });

  app.get<{ Querystring: Query }>('/establishments', async (request) => {
    const query = request.query;
    const slug = queryOne(query, 'slug');
    const fields = queryList(query, 'fields');
    const page = queryPositiveInt(query, 'page', 1);
    const limit = queryPositiveInt(query, 'limit', 10);
    let list = state.data.establishments;
    if (slug !== undefined) list = list.filter((e) => e.slug === slug);
    if (queryFlag(query, 'active')) list = list.filter((e) => e.active !== false);
    return paginate(
      list.map((e) => selectFields(e, fields)),
      page,
      limit,
    );
  });

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id',
    async (request) => {
      const establishment = establishmentOr404(request.params.id);
      return selectFields(establishment, queryList(request.query, 'fields'));
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/categories',
    async (request) => {
      establishmentOr404(request.params.id);
      return state.data.categories[request.params.id] ?? [];
    },
  );

  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/establishments/:id/products',
    async (request) => {
      const id = request.params.id;
      establishmentOr404(id);
      const query = request.query;
      const fields = queryList(query, 'fields');
      const page = queryPositiveInt(query, 'page', 1);
      const limit = queryPositiveInt(query, 'limit', 10);
      let list = state.data.products[id] ?? [];
      if (queryFlag(query, 'active')) list = list.filter((p) => p.active !== false);
      const categoryId = queryOne(query, 'category_id');
      if (categoryId) {
        const ids =
          subtreeIds(state.data.categories[id] ?? [], categoryId) ?? new Set([categoryId]);
        list = list.filter((p) => productCategoryIds(p).some((c) => ids.has(c)));
      }
      const q = queryOne(query, 'q');
      if (q) {
        const needle = foldText(q.trim());
        list = list.filter((p) => foldText(`${textOf(p.name)} ${textOf(p.desc)}`).includes(needle));
      }
      for (const key of Object.keys(query)) {
        const match = /^accept_(.+)$/.exec(key);
        if (match && queryFlag(query, key)) {
          const type = match[1]!;
          list = list.filter((p) => productAccepts(p, type));
        }
      }
      return paginate(
        list.map((p) => selectFields(p, fields)),
        page,
        limit,
      );
    },
  );

  app.get<{ Params: { id: string; productId: string } }>(
    '/establishments/:id/products/:productId',
    async (request) => {
      establishmentOr404(request.params.id);
      const product = (state.data.products[request.params.id] ?? []).find(
        (p) => recordId(p) === request.params.productId,
      );
      if (!product) throw notFound('product not found');
      return product;
    },
  );
}
