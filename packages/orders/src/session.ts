import type { OrderComponentConfig } from './config/order_config';

/** The orders package's settings holder; every part of the package reads it at use. */
export class TavoOrdersSession {
  private constructor() {}

  /** Null until the app first builds a `TavoOrders`. */
  static config: OrderComponentConfig | null = null;
}

/**
 * The settings at the moment of use. The app reads an establishment before any
 * orders page can open, so a missing record is a programming error.
 */
export function ordersConfig(): OrderComponentConfig {
  const config = TavoOrdersSession.config;
  if (config === null) throw new Error('The orders package was used before it was configured');
  return config;
}
