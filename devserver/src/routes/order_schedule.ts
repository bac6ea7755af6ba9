import { badRequest } from '../http_error';
import type { Json, JsonObject, ServerState } from '../state';
import { advanceHours, isOpenAt, preferencesOf, schedulingDays } from './order_checks';
import { closedSlot } from './order_limits';
import { houseRefusal } from './order_refusals';

const hour = 3_600_000;
/** A slot chosen in the time picker may be sent a little after its own start. */
const slotGrace = 15 * 60_000;

/**
 * The scheduled moment, checked against now, the house's horizon and the
 * products' advance; undefined for an order for now, which the house must be
 * open for and no product must want ahead.
 */
export function scheduleOf(
  state: ServerState,
  establishment: JsonObject,
  value: Json | undefined,
  products: readonly JsonObject[],
): number | undefined {
  const now = state.now();
  const advance = advanceHours(products);
  if (value === undefined || value === null) {
    if (!isOpenAt(establishment, now)) {
      throw houseRefusal(
        establishment,
        'Estamos fechados agora',
        'Fora do horário de funcionamento. Agende o pedido para um horário em que estejamos abertos.',
      );
    }
    if (advance > 0) {
      throw houseRefusal(
        establishment,
        'Pedido com agendamento',
        `Há produtos que precisam de ${advance} h de antecedência. Agende o pedido.`,
      );
    }
    return undefined;
  }
  const at = typeof value === 'string' ? Date.parse(value) : NaN;
  if (!Number.isFinite(at)) throw badRequest('scheduled_at must be an ISO-8601 date-time');
  const days = schedulingDays(preferencesOf(establishment));
  if (days <= 0) {
    throw houseRefusal(establishment, 'Sem agendamento', 'Não aceitamos pedidos agendados.');
  }
  if (at < now + advance * hour - slotGrace || at > now + (days + 1) * 24 * hour) {
    throw houseRefusal(
      establishment,
      'Horário indisponível',
      'O horário agendado não está disponível. Escolha outro horário.',
    );
  }
  if (!isOpenAt(establishment, at)) {
    throw houseRefusal(establishment, closedSlot.title, closedSlot.desc);
  }
  return at;
}
