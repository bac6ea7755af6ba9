import type { TavoCards } from '@tavo/cards';
import type { PubSubCallback } from '@tavo/realtime';
import { Subject } from 'rxjs';

import type { NotifyMessage } from '../communication/notify_message';
import { TavoRouter } from '../config/router';

/** The root application object; its class members are what the whole app reaches. */
export class TavoDelivery {
  /** The one route table of the app and its packages; screens navigate through it. */
  static readonly router = new TavoRouter();
  /** The cards package's entry object; the splash makes it once per run. */
  static tavoCards: TavoCards | null = null;
  /** In-app notices (greetings, order messages) for the tab shell to show. */
  static readonly snackBarEventBus = new Subject<NotifyMessage>();
  /** The realtime callbacks of the reward and establishment topics; one reference each. */
  static readonly achievementReceived: PubSubCallback = () => undefined;
  static readonly establishmentReceived: PubSubCallback = () => undefined;
}
