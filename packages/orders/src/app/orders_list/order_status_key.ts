/*
 * Picks the translation key that labels an order's status; the delivery method matters only once
 * the order is sent.
 */
import { DeliveryMethod, OrderStatus } from '../../domain/entities/enums';

/**
 * The Record type makes a status added to the enum fail compilation until it has a key here.
 */
const statusKeys: Record<OrderStatus, string> = {
  [OrderStatus.awaitingPayment]: 'order-status.awaiting-payment',
  [OrderStatus.created]: 'order-status.new',
  [OrderStatus.scheduled]: 'order-status.scheduled',
  [OrderStatus.confirmed]: 'order-status.confirmed',
  [OrderStatus.canceled]: 'order-status.canceled',
  [OrderStatus.sent]: 'order-status.sent',
  [OrderStatus.completed]: 'order-status.completed',
};

/** The text key of an order's status; null for a status the package does not know. */
export function statusToTranslationKey(
  status: OrderStatus | null,
  deliveryMethod: DeliveryMethod | null,
): string | null {
  if (status === null) return null;
  // A null method also lands here, so a sent order reads as sent only when it is known to be a
  // delivery.
  if (status === OrderStatus.sent && deliveryMethod !== DeliveryMethod.delivery) {
    return 'order-status.awaiting-pickup';
  }
  // Covers a runtime value outside the enum, which the types alone cannot exclude.
  return statusKeys[status] ?? null;
}
