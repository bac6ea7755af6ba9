/*
 * Serves the public page that shows how far a delivery has come. The route finds the order by its
 * track id, and the page builder turns the order into short Portuguese lines, coloured after the
 * establishment. Nothing is cached, so a reload shows the current state.
 */
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http_error';
import type { JsonObject, ServerState } from '../state';
import { customerPage, designColours, escapeHtml } from './customer_page';
import { ordersOf } from './order_records';

const statusTexts: Record<string, string> = {
  allocating: 'Procurando um entregador',
  allocated: 'Entregador a caminho do estabelecimento',
  collecting: 'Entregador retirando o pedido',
  collected: 'Pedido a caminho',
  awaiting_completion: 'Entregador chegou ao endereço',
  completed: 'Entrega concluída',
  canceled: 'Entrega cancelada',
};

function page(order: JsonObject, house: JsonObject | undefined): string {
  // A missing or unlisted status falls back to a general text, so the page still renders.
  const status = statusTexts[String(order.delivery_status ?? '')] ?? 'Acompanhando a entrega';
  const courier = order.delivery_man as JsonObject | undefined;
  // Shows the courier's first name only: the part before the first space.
  const name = typeof courier?.name === 'string' ? courier.name.split(' ')[0]! : '';
  const last = Array.isArray(order.track_last_location) ? order.track_last_location : [];
  // Prints the pair in reverse, so a stored [-49.27, -25.43] reads "-25.43, -49.27". Anything but
  // two entries leaves the line out.
  const where =
    last.length === 2 ? `<p>Última posição: ${escapeHtml(`${last[1]}, ${last[0]}`)}</p>` : '';
  const number = String(order.order ?? '');
  return customerPage({
    title: `Entrega do pedido ${number}`,
    heading: `Pedido ${number}`,
    body: `<p>${escapeHtml(status)}</p>
${name ? `<p>Entregador: ${escapeHtml(name)}</p>` : ''}
${where}`,
    colours: designColours(house),
  });
}

/**
 * Stands in for the web tracking service: "/track/<track id>" shows where a
 * delivery stands. The track id is the only key, as on the real service.
 */
export function registerTrackPage(app: FastifyInstance, state: ServerState): void {
  app.get<{ Params: { id: string } }>('/track/:id', async (request, reply) => {
    // Orders without a track id are skipped first; otherwise String(undefined) would make
    // "/track/undefined" match them. Comparing as strings lets a numeric id match the path.
    const order = ordersOf(state).find(
      (o) => o.track_id !== undefined && String(o.track_id) === request.params.id,
    );
    if (!order) throw notFound('delivery not found');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(page(order, state.establishment(String(order.establishment_id ?? ''))));
  });
}
