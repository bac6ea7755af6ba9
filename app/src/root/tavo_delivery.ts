import { TavoRouter } from '../config/router';

/** The root application object; its class members are what the whole app reaches. */
export class TavoDelivery {
  /** The one route table of the app and its packages; screens navigate through it. */
  static readonly router = new TavoRouter();
}
