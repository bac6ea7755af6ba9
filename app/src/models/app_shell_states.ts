// What other code may call on the root application object and on the tab
// shell; their screens implement these.
import type { ScaffoldMessenger } from '../components/snackbar_host';

/** The state of the root application object. */
export interface TavoDeliveryState {
  /** Draws the app frame again with the establishment's current colours. */
  loadColors(): void;
}

/** The state of the main tab shell. */
export interface TabsControlState {
  /** Page 0, the establishment home; animated, or by a jump. */
  goToHome(animated: boolean): void;
  goToMenu(): void;
  /** Page 2, the cart tab. */
  goToOrder(unused?: boolean): void;
  goToOrderList(): void;
  updateLoginToken(): void;
  /** The shell's snackbar place: the root's greeting shows there. */
  readonly scaffoldKey?: GlobalKey<ScaffoldMessenger>;
}

/** A handle on a mounted component's state; empty until it mounts. */
export type GlobalKey<T> = { current: T | null };
