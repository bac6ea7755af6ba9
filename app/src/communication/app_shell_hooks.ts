import type { PathRouter } from '@tavo/brimlet';

import type { NotifyMessage } from './notify_message';

/** What the communication layer calls on the root application object. */
export interface TavoDeliveryServices {
  router: Pick<PathRouter, 'navigateTo'>;
  snackBarEventBus: { fire(event: NotifyMessage): void };
  /** Subscribes the signed-in customer's reward topic. */
  subscribeToAchievementPubSub(): void;
  /** The customer signed out: the reward topic is left and its queue emptied. */
  signedOut?(): void;
  /** Reads whether the customer marked the current establishment; never fails. */
  getFavorite(): Promise<void>;
}

// The root application object installs itself when it starts; the clients
// reach it only through this holder, so they need not import the shell.
let services: TavoDeliveryServices | null = null;

export function installTavoDelivery(value: TavoDeliveryServices | null): void {
  services = value;
}

export function tavoDelivery(): TavoDeliveryServices | null {
  return services;
}
