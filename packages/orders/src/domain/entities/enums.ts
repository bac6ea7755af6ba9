/**
 * Names the states and kinds that the order entities share. Each member's value repeats its own
 * name, which can differ from the server's text, as with "awaiting_completion" and
 * `awaitingCompletion`, so incoming texts are mapped and not cast.
 */
export enum OrderStatus {
  created = 'created',
  awaitingPayment = 'awaitingPayment',
  scheduled = 'scheduled',
  confirmed = 'confirmed',
  sent = 'sent',
  completed = 'completed',
  canceled = 'canceled',
}

export enum DeliveryStatus {
  allocating = 'allocating',
  allocated = 'allocated',
  collecting = 'collecting',
  collected = 'collected',
  awaitingCompletion = 'awaitingCompletion',
  completed = 'completed',
  canceled = 'canceled',
  notFound = 'notFound',
}

export enum DeliveryMethod {
  delivery = 'delivery',
  pickup = 'pickup',
  localConsumption = 'localConsumption',
}

export enum RewardType {
  fixed = 'fixed',
  percentage = 'percentage',
  freeDelivery = 'freeDelivery',
}

export enum CouponDiscountType {
  percentage = 'percentage',
  value = 'value',
}
