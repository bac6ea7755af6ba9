import type { FastifyInstance } from 'fastify';

import { notFound } from '../http_error';
import type { JsonObject, ServerState } from '../state';
import { ordersOf } from './ordering';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const statusTexts: Record<string, string> = {
  allocating: 'Procurando um entregador',
  allocated: 'Entregador a caminho do estabelecimento',
  collecting: 'Entregador retirando o pedido',
  collected: 'Pedido a caminho',
  awaiting_completion: 'Entregador chegou ao endereço',
  completed: 'Entrega concluída',
  canceled: 'Entrega cancelada',
};

function page(order: JsonObject): string {
  const status = statusTexts[String(order.delivery_status ?? '')] ?? 'Acompanhando a entrega';
  const courier = order.delivery_man as JsonObject | undefined;
  const name = typeof courier?.name === 'string' ? courier.name.split(' ')[0]! : '';
  const last = Array.isArray(order.track_last_location) ? order.track_last_location : [];
  const where =
    last.length === 2 ? `<p>Última posição: ${escapeHtml(`${last[1]}, ${last[0]}`)}</p>` : '';
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Entrega do pedido ${escapeHtml(String(order.order ?? ''))}</title>
<style>body{font-family:sans-serif;margin:2rem;color:#222}@media(prefers-color-scheme:dark){body{background:#121212;color:#eee}}</style>
</head><body>
<h1>Pedido ${escapeHtml(String(order.order ?? ''))}</h1>
<p>${escapeHtml(status)}</p>
${name ? `<p>Entregador: ${escapeHtml(name)}</p>` : ''}
${where}
</body></html>`;
}

/**
 * Stands in for the web tracking service: "/track/<track id>" shows where a
 * delivery stands. The track id is the only key, as on the real service.
 */
export function registerTrackPage(app: FastifyInstance, state: ServerState): void {
  app.get<{ Params: { id: string } }>('/track/:id', async (request, reply) => {
    const order = ordersOf(state).find(
      (o) => o.track_id !== undefined && String(o.track_id) === request.params.id,
    );
    if (!order) throw notFound('delivery not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page(order));
  });
}
