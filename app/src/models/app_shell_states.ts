// What other code may call on the root application object and on the tab
// shell; their screens implement these.
import type { ScaffoldMessenger } from '../components/snackbar_host';
import type { Achievement } from './achievement';
import type { Token } from './token';

/** The state of the root application object. */
export interface TavoDeliveryState {
  /** Draws the app frame again with the establishment's current colours. */
  loadColors(): void;
}

/**
 * The state of the main tab shell, the only way other screens change its page.
 * Only `goToHome` reads its flag; the others take one for their callers' sake.
 */
export interface TabsControlState {
  /** Page 0, the establishment home: animated when true, else by a jump. */
  goToHome(animated: boolean): void;
  /** Page 1, the menu, animated. */
  goToMenu(flag: boolean): void;
  /** Page 2, the cart, animated. */
  goToOrder(flag: boolean): void;
  /** Page 3, the account page, by a jump. */
  goToOrderList(flag: boolean): void;
  /** Stores the new sign-in token after 50 ms; page 3 then shows the signed-in options. */
  updateLoginToken(token: Token): void;
  /** Draws the shell again, as after a sign-out that changes its account page. */
  rebuild?(): void;
  /** Shows the reward dialog over the shell; completes when the customer closed it. */
  showAchievementDialog?(achievement: Achievement): Promise<void>;
  /** The shell's scaffold: the root's greeting and the orders notice show there. */
  readonly scaffoldKey: GlobalKey<ScaffoldMessenger>;
}

/** A handle on a mounted component's state; empty until it mounts. */
export type GlobalKey<T> = { current: T | null };
