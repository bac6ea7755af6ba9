import type { NavigationContext, PathRouter, TransitionType } from '@tavo/brimlet';
import type { PubSubCallback } from '@tavo/realtime';
import type { OperatingSystem } from '@tavo/platform';
import type { Observable, Subscription } from 'rxjs';

import type { NotifyMessage } from '../../communication/notify_message';
import { openOrderingPage } from '../../config/ordering_pages';
import { textSegment } from '../../config/route_segments';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import type { GlobalKey, TabsControlState } from '../../models/app_shell_states';
import { Session } from '../../models/session';
import type { Achievement } from '../../models/achievement';
import type { Token } from '../../models/token';
import { cancelSessionRequest } from '../../services/communication';
import { log } from '../../utils/log';
import { CartStream } from '../../streams/cart_stream';
import { installShellHooks } from './shell_hooks';
import type { ShellPushHandling } from './shell_push_types';

export const homePage = 0;
export const menuPage = 1;
export const cartPage = 2;
export const accountPage = 3;
export const pageCount = 4;

export const tokenDelayMs = 50;
export const balloonLifeMs = 4_000;

/** Where the pager is asked to go; `seq` tells two asks for the same page apart. */
export interface PagerTarget {
  index: number;
  animated: boolean;
  seq: number;
}

export interface ConfirmArgs {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
}

/** Everything the shell reaches outside itself; the screen gives the real ones. */
export interface TabsControlServices {
  os: OperatingSystem;
  /** The store and minimum-version check; it reports its own failures. */
  verifyVersion(): Promise<void>;
  router: PathRouter;
  /** The shell's own page, for the router. */
  context: NavigationContext;
  /** The platform's page transition for openers that ask for none. */
  platformTransition(): TransitionType;
  /** A two-button question; true when confirmed. The dialog is closed when it answers. */
  confirm(args: ConfirmArgs): Promise<boolean>;
  /** Leaves the app: Android closes it, the browser goes back to the page before it. */
  closeApp(): void;
  translate(key: string): string;
  /** The root's notices: greetings and order messages. */
  snackBarEventBus: Observable<NotifyMessage>;
  /** Shows a notice of act "order" or "login" in the shell's scaffold. */
  showNotice(notice: NotifyMessage): void;
  /** The realtime callbacks of the root object, to unsubscribe them on dispose. */
  achievementReceived: PubSubCallback | null;
  establishmentReceived: PubSubCallback;
  /** Reloads the current establishment when the app comes back. */
  reloadEstablishment(): Promise<unknown>;
  /** The push handling and the reward dialog of this shell, loaded on first use. */
  loadPushHandling(): Promise<ShellPushHandling>;
}

export type BackAnswer = boolean;

const cartHasLines = () => (Session.cart.cartItems?.length ?? 0) > 0;

/**
 * The tab shell's state: the visible page, the version check, the balloons,
 * the notices and the navigation interface that other screens call through
 * `Session.tabsControl`.
 */
export class TabsControlController implements TabsControlState {
  /** The scaffold in which the root's greeting and the orders notice show. */
  readonly scaffoldKey: GlobalKey<ScaffoldMessenger> = { current: null };

  private index = homePage;
  private target: PagerTarget = { index: homePage, animated: false, seq: 0 };
  private pagerWidth: number | null = null;
  // The check starts with the shell, so its first frame is already the loader.
  private verifying = true;
  private balloonIds: number[] = [];
  private nextBalloonId = 1;
  private marvessaMoveDone = false;

  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private snackBarSubscription: Subscription | null = null;
  private cartSubscription: Subscription | null = null;
  private mounted = false;
  private disposed = false;

  constructor(private readonly services: TabsControlServices) {}

  // What the view draws

  get currentIndex(): number {
    return this.index;
  }

  get pagerTarget(): PagerTarget {
    return this.target;
  }

  get isVerifyingVersion(): boolean {
    return this.verifying;
  }

  /** One entry per balloon on screen, oldest first. */
  get balloons(): readonly number[] {
    return this.balloonIds;
  }

  /**
   * Whether page `index` is built: the page shown and, while the pager moves,
   * the page it moves to. A page is built anew each time it is shown and goes
   * when it is left, so its start and end hooks run on every show and leave.
   */
  isPageBuilt(index: number): boolean {
    return index === this.index || index === this.target.index;
  }

  /** Whether `Session.token` holds a sign-in: page 3 shows the user options then. */
  get isSignedIn(): boolean {
    const text = Session.token?.token;
    return typeof text === 'string' && text !== '';
  }

  /** Redraws the shell (code that refreshes the screen in front calls it). */
  rebuild(): void {
    this.update();
  }

  /** Called on every state update; the handle's `remove` ends it. */
  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  // Life

  start(): void {
    this.mounted = true;
    installShellHooks(liveShell);
    void this.verifyVersion();
    this.snackBarSubscription = this.subscribeNotices();
    this.cartSubscription = Session.cartStream.items.subscribe(() => {
      if (this.index === menuPage && cartHasLines()) this.showCartItemBallon();
    });
  }

  /** The pages are on screen: the one edition that opens on the menu moves there now. */
  pagesShown(): void {
    if (this.marvessaMoveDone || !Session.establishment.isMarvessa()) return;
    this.marvessaMoveDone = true;
    this.goToMenu(true);
  }

  /** The app came back to the foreground. */
  resumed(): void {
    this.services.reloadEstablishment().catch((error: unknown) => {
      log.e('Establishment not reloaded on resume', error);
    });
  }

  /** Leaving or coming back under another page: the notices follow the shell in front. */
  deactivate(): void {
    if (this.snackBarSubscription !== null) {
      this.snackBarSubscription.unsubscribe();
      this.snackBarSubscription = null;
    } else if (!this.disposed) {
      this.snackBarSubscription = this.subscribeNotices();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.mounted = false;
    this.snackBarSubscription?.unsubscribe();
    this.snackBarSubscription = null;
    // A shell that is gone shows no balloon for a cart it no longer owns.
    this.cartSubscription?.unsubscribe();
    this.cartSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();

    const realtime = Session.realtime;
    if (Session.achievementChannel !== null && this.services.achievementReceived !== null) {
      realtime.unsubscribe({
        channel: Session.achievementChannel,
        onData: this.services.achievementReceived,
      });
    }
    if (Session.establishmentChannel !== null) {
      realtime.unsubscribe({
        channel: Session.establishmentChannel,
        onData: this.services.establishmentReceived,
      });
    }
    Session.cartStream.dispose();
    // A new store holds a new cart.
    Session.cartStream = new CartStream();
    Session.establishment.isLoaded = false;
    Session.preferences.isLoaded = false;
    Session.design.isLoaded = false;
    cancelSessionRequest();
  }

  /** Started and not yet disposed: the hooks act only through such a shell. */
  get isLive(): boolean {
    return this.mounted && !this.disposed;
  }

  // What the hooks hand over

  openNotification(message: Record<string, unknown>): void {
    this.withPushHandling((handling) => handling.openNotification(message));
  }

  openOrderView(orderId: string): void {
    this.withPushHandling((handling) => handling.openOrderView(orderId));
  }

  async showAchievementDialog(achievement: Achievement): Promise<void> {
    await (await this.services.loadPushHandling()).showAchievementDialog(achievement);
  }

  private withPushHandling(act: (handling: ShellPushHandling) => Promise<void>): void {
    this.services
      .loadPushHandling()
      .then(act)
      .catch((error: unknown) => log.e('Push message not handled', error));
  }

  // The navigation interface

  goToHome(animated: boolean): void {
    if (animated) this.navigationTapped(homePage);
    else this.jumpToPage(homePage);
  }

  goToMenu(_flag?: boolean): void {
    this.navigationTapped(menuPage);
  }

  goToOrder(_flag?: boolean): void {
    this.navigationTapped(cartPage);
  }

  goToOrderList(_flag?: boolean): void {
    this.jumpToPage(accountPage);
  }

  /** Stores the token after 50 ms; a shell still on screen redraws its account page. */
  updateLoginToken(token: Token): void {
    // Not cancelled by dispose: the token must be kept whatever became of the shell.
    setTimeout(() => {
      Session.token = token;
      if (this.mounted) this.update();
    }, tokenDelayMs);
  }

  /** The bottom bar's taps and every animated move. */
  navigationTapped(index: number): void {
    this.target = { index, animated: true, seq: this.target.seq + 1 };
    this.update();
  }

  jumpToPage(index: number): void {
    this.target = { index, animated: false, seq: this.target.seq + 1 };
    this.update();
  }

  /**
   * The pager's width changed. The pager then stands at once on the page it
   * was asked for, and a move still under way ends there without its report:
   * that page is the visible one.
   */
  pagerResized(width: number): void {
    if (width === this.pagerWidth) return;
    this.pagerWidth = width;
    this.onPageChanged(this.target.index);
  }

  /** The pager's report that a page became the visible one. */
  onPageChanged(index: number): void {
    if (this.index === index && this.target.index === index) return;
    this.index = index;
    if (this.target.index !== index) this.target = { ...this.target, index };
    this.update();
  }

  // The bars

  /** The title of each page; none shows no app bar. */
  appTitle(): (string | null)[] {
    const t = this.services.translate;
    return [
      null,
      t(
        Session.preferences.useCategories
          ? 'tabs-control.category-app-title'
          : 'tabs-control.menu-app-title',
      ),
      t('tabs-control.cart-app-title'),
      null,
    ];
  }

  /** The menu's search action: the product search over the whole menu. */
  openSearch(): void {
    const label = Session.preferences.useCategories ? 'em categorias' : 'no cardápio';
    const path = `/product-list-search/${textSegment(label)}/`;
    const { router, context } = this.services;
    void openOrderingPage(router, context, path, {
      transition: this.services.platformTransition(),
    });
  }

  /** The cart's delete action: asks, then empties the cart. */
  async deleteAllTapped(): Promise<void> {
    const t = this.services.translate;
    const confirmed = await this.services.confirm({
      title: t('tabs-control.dialog-title-remove-all'),
      body: t('tabs-control.dialog-body-remove-all'),
      cancel: t('dialogs.button-cancel'),
      confirm: t('dialogs.button-confirm'),
    });
    if (confirmed) this.removeAllCartItems();
  }

  removeAllCartItems(): void {
    for (const option of Session.orderVariations ?? []) option.resetOrderVariation();
    Session.cartStream.newCart();
    Session.gotFreeDeliveryAfterOrderPrice = false;
    this.update();
  }

  /**
   * The back key: on the home page it asks before leaving; elsewhere it goes
   * home. Answers whether the shell's route may be popped.
   */
  async backKey(): Promise<BackAnswer> {
    if (this.index === homePage) {
      const t = this.services.translate;
      const confirmed = await this.services.confirm({
        title: t('tabs-control.dialog-title-exit'),
        body: t(
          cartHasLines()
            ? 'tabs-control.dialog-body-exit-with-products-in-cart'
            : 'tabs-control.dialog-body-exit',
        ),
        cancel: t('dialogs.button-cancel'),
        confirm: t('dialogs.button-exit'),
      });
      // An iOS app never closes itself; the web goes back to the page before the app.
      if (confirmed && this.services.os !== 'ios') this.services.closeApp();
    } else {
      this.goToHome(true);
    }
    return this.index === menuPage && Session.establishment.isMarvessa();
  }

  /** Whether the cart had lines at this redraw: the dot, the delete action, the exit text. */
  get cartHasLines(): boolean {
    return cartHasLines();
  }

  // Internals

  private async verifyVersion(): Promise<void> {
    this.verifying = true;
    this.update();
    try {
      await this.services.verifyVersion();
    } catch (error) {
      log.e('Version check failed', error);
    }
    this.verifying = false;
    this.update();
  }

  private subscribeNotices(): Subscription {
    return this.services.snackBarEventBus.subscribe((notice) => {
      if (notice.act === 'order' || notice.act === 'login') this.services.showNotice(notice);
    });
  }

  showCartItemBallon(): void {
    const id = this.nextBalloonId++;
    this.balloonIds = [...this.balloonIds, id];
    this.update();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.balloonIds = this.balloonIds.filter((entry) => entry !== id);
      this.update();
    }, balloonLifeMs);
    this.timers.add(timer);
  }

  private update(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The shell the hooks act through: the one in `Session.tabsControl`, while it lives. */
function liveShell(): TabsControlController | null {
  const shell = Session.tabsControl.current;
  return shell instanceof TabsControlController && shell.isLive ? shell : null;
}
