import type { TavoCards } from '@tavo/cards';

import { TavoRouter } from '../config/router';

/** The root application object; its class members are what the whole app reaches. */
export class TavoDelivery {
  /** The one route table of the app and its packages; screens navigate through it. */
  static readonly router = new TavoRouter();
  /** The cards package's entry object; the splash makes it once per run. */
  static tavoCards: TavoCards | null = null;
}
