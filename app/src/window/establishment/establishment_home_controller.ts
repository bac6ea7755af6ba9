/*
 * Runs the establishment home apart from its drawing: it copies a few preferences out of
 * `Session`, turns taps into dialogs, navigation, links or sharing, and tells listeners when to
 * redraw. `start` follows the establishment's realtime topic and the event bus; reload signals
 * refresh the copied fields, while tiles and the opening state are computed from `Session` at each
 * call. Choices without side effects come from the rules module, and the injected services carry
 * them out. Redraws and delayed work are gated by `mounted`, so nothing is notified before `start`
 * or after `dispose`.
 */
import type { TransitionType } from '@tavo/brimlet';
import type { PubSubCallback } from '@tavo/realtime';
import type { Observable, Subscription } from 'rxjs';

import { Establishment } from '../../models/establishment';
import { Preferences } from '../../models/preferences';
import { Session } from '../../models/session';
import type { ReloadSignal } from '../../communication/data_translate';
import type { Translate } from '../../utils/translate_lookup';
import {
  directionsPlan,
  homeTiles,
  openingState,
  shareMessage,
  tileDialog,
  type HomeTile,
  type HomeTileKind,
  type OpeningState,
} from './establishment_home_rules';
import { leaveOldEstablishment, type CouponCheck } from './establishment_change';

export const unavailabilityDelayMs = 200;
/**
 * Counted from the answer of `dataIsLoaded`, not from `start`: an answer after 1000 ms changes
 * `isLoaded` at about 1250 ms.
 */
export const loadedDelayMs = 250;

export type { CouponCheck } from './establishment_change';

/** Where the share sheet is anchored on tablets, in screen coordinates. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the home screen reaches outside itself; tests give their own. */
export interface EstablishmentHomeServices {
  os: 'ios' | 'android' | 'web';
  t: Translate;
  dataIsLoaded(): Promise<boolean>;
  eventBus: Observable<ReloadSignal>;
  realtime: {
    subscribe(args: { channel: string; onData: PubSubCallback }): void;
    unsubscribe(args: { channel: string; onData: PubSubCallback }): void;
  };
  /**
   * Should be one stable function: the property is read afresh for each subscribe and unsubscribe,
   * so a new function per read would make unsubscribe pass a callback that was never subscribed.
   */
  establishmentReceived: PubSubCallback;
  subscribeToAchievementPubSub(): void;
  /** Asks the current establishment about a coupon's code; never fails. */
  checkCoupon(code: string): Promise<CouponCheck>;
  renewCurrencyFormatter(): void;
  formatPrice(value: number): string;
  showInfo(args: { title: string; body: string; button: string }): Promise<void>;
  confirm(args: { title: string; body: string; cancel: string; confirm: string }): Promise<boolean>;
  /** Opens a path; completes when its page closes (at once for a path that opens no page). */
  navigate(path: string, transition: TransitionType): Promise<unknown>;
  platformTransition(type?: TransitionType): TransitionType;
  /** Opens the establishment selection; completes when it closes. */
  openSelection(args: { withMap: boolean }): Promise<void>;
  reloadEstablishment(): Promise<unknown>;
  /** Opens a link from server data when its scheme is allowed; answers whether it did. */
  openLink(link: string): Promise<boolean>;
  /** Opens a link the app made itself (maps). */
  openUrl(link: string): Promise<void>;
  canOpenUrl(link: string): Promise<boolean>;
  /** iOS's action sheet: the index chosen, or none for cancel. */
  actionSheet(args: { options: string[]; cancel: string }): Promise<number | null>;
  share(text: string, anchor: ShareAnchor | null): Promise<void>;
  appleMapsLink: string;
  googleMapsLink: string;
  log: { w(message: string): void };
}

/**
 * Uses `||`, so an empty string falls through just as null does: title '' with name 'Quorvel'
 * gives 'Quorvel', and '' remains when both are empty.
 */
export function establishmentTitleFromSession(): string {
  return Session.preferences.title || Session.establishment.name || '';
}

/**
 * The establishment home's state, timers and subscriptions. The screen draws
 * what it offers and forwards taps; everything here can be driven without
 * rendering.
 */
export class EstablishmentHomeController {
  /**
   * Covers the wait as well as the notice: true from the moment the notice is scheduled until it
   * has been closed.
   */
  isShowingUnavailability = false;
  title = establishmentTitleFromSession();
  phone = Session.preferences.phoneOrderDetails ?? '';
  /**
   * An empty address becomes null here, which leaves `siteTapped` a single "no site" value to
   * test.
   */
  webUrl: string | null = Session.preferences.webUrl || null;
  hideAddress = Session.preferences.hideAddress;
  hidePhone = Session.preferences.hidePhone;
  isLoaded = false;
  scrollOffset = 0;

  private readonly listeners = new Set<() => void>();
  /**
   * Holds only timers that are still pending, since each removes itself when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly subscriptions: Subscription[] = [];
  /**
   * Name of the topic subscribed at present, or null for none; it is what tells a move to another
   * establishment from a plain reload.
   */
  private channel: string | null = null;
  private mounted = false;

  constructor(private readonly services: EstablishmentHomeServices) {}

  subscribe(listener: () => void): { remove(): void } {
    // A fresh wrapper gives every call its own entry in the set: a function subscribed twice is
    // called twice, and removing one subscription leaves the other.
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private update(): void {
    if (!this.mounted) return;
    for (const listener of this.listeners) listener();
  }

  /**
   * Runs work after a delay unless the controller has been disposed meanwhile. The `mounted` test
   * matters even though `dispose` clears the timers, because an awaited call may resume after
   * disposal and add a new one.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  start(): void {
    // Set before subscribing, so that a signal delivered during the subscription itself already
    // finds the controller mounted.
    this.mounted = true;
    this.followEstablishmentTopic();
    void this.getData();
    if (Session.user !== null) this.services.subscribeToAchievementPubSub();
    this.subscriptions.push(
      this.services.eventBus.subscribe((signal) => {
        if (signal instanceof Establishment) this.establishmentReloaded();
        else if (signal instanceof Preferences) this.preferencesReloaded();
      }),
    );
    // The preferences already in the session may say unavailable, so the check does not wait for
    // the first reload signal.
    this.checkUnavailability();
  }

  dispose(): void {
    // Cleared first: promises still in flight cannot be cancelled, and what they do on completion,
    // through `later` or `update`, stops at this flag.
    this.mounted = false;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.listeners.clear();
    if (this.channel !== null) {
      this.services.realtime.unsubscribe({
        channel: this.channel,
        onData: this.services.establishmentReceived,
      });
      this.channel = null;
    }
  }

  /** One subscription to the current establishment's topic, moved when the establishment changes. */
  private followEstablishmentTopic(): void {
    const channel = `establishment_${Session.establishmentId ?? ''}`;
    // A reload of the same establishment ends here, so repeated signals do not stack subscriptions
    // to one topic. With id 42 the topic is `establishment_42`.
    if (channel === this.channel) return;
    const onData = this.services.establishmentReceived;
    if (this.channel !== null)
      this.services.realtime.unsubscribe({ channel: this.channel, onData });
    this.channel = channel;
    Session.establishmentChannel = channel;
    this.services.realtime.subscribe({ channel, onData });
  }

  private async getData(): Promise<void> {
    const loaded = await this.services.dataIsLoaded();
    this.later(loadedDelayMs, () => {
      this.isLoaded = loaded;
      this.update();
    });
  }

  private establishmentReloaded(): void {
    // Done before the redraw at the end, because the tiles format their prices anew when they are
    // drawn.
    this.services.renewCurrencyFormatter();
    this.title = establishmentTitleFromSession();
    if (this.mounted) {
      this.followEstablishmentTopic();
      // The customer's rewards are per establishment: their topic moves with it.
      if (Session.user !== null) this.services.subscribeToAchievementPubSub();
    }
    this.update();
  }

  private preferencesReloaded(): void {
    const p = Session.preferences;
    this.phone = p.phoneOrderDetails ?? '';
    this.webUrl = p.webUrl || null;
    this.hideAddress = p.hideAddress;
    this.hidePhone = p.hidePhone;
    this.checkUnavailability();
    this.update();
  }

  /** Shows the establishment's unavailability notice 200 ms on, unless it shows or the selection is open. */
  checkUnavailability(): void {
    if (this.isShowingUnavailability) return;
    if (!Session.preferences.unavailable || Session.isAtEstablishmentSelection) return;
    // Raised before the timer starts, so that a second call within the wait, say from a
    // preferences reload, does not queue a second notice.
    this.isShowingUnavailability = true;
    this.later(unavailabilityDelayMs, () => {
      // Read when the timer fires, so a reload during the wait shows its own title and text.
      const p = Session.preferences;
      void this.services
        .showInfo({ title: p.unavailableTitle, body: p.unavailableDesc, button: 'OK' })
        .then(() => {
          this.isShowingUnavailability = false;
        });
    });
  }

  onScroll(offset: number): void {
    // An unchanged offset costs no redraw of the listeners.
    if (offset === this.scrollOffset) return;
    this.scrollOffset = offset;
    this.update();
  }

  tiles(): HomeTile[] {
    return homeTiles({
      preferences: Session.preferences,
      cart: Session.cart,
      isMultiEstablishment: Session.isMultiEstablishment === true,
      // Wrapped in an arrow function so that `formatPrice` is called on `services` and keeps its
      // `this`.
      formatPrice: (value) => this.services.formatPrice(value),
      t: this.services.t,
    });
  }

  openingState(now?: Date): OpeningState {
    const working = Session.establishment.getWorkingData(
      this.services.t,
      now ? { now } : undefined,
    );
    return openingState(working, Session.preferences, this.services.t);
  }

  async openingStateTapped(): Promise<void> {
    // Without registered hours the rules answer `opensHours: false`, and the tap does nothing.
    if (!this.openingState().opensHours) return;
    await this.services.navigate('/establishment-working-time', this.services.platformTransition());
  }

  async tileTapped(kind: HomeTileKind): Promise<void> {
    const t = this.services.t;
    switch (kind) {
      case 'changeShop':
        return this.changeShop();
      case 'gamification':
        return this.rewardsFlow();
      case 'localConsumption':
        return this.tableFlow();
      case 'establishmentDetail':
        await this.services.navigate('/establishment-detail', this.services.platformTransition());
        return;
      // The remaining kinds only explain themselves in a dialog; a null from `tileDialog` means
      // there is nothing to show.
      default: {
        const dialog = tileDialog(
          kind,
          Session.preferences,
          (value) => this.services.formatPrice(value),
          t,
        );
        if (dialog !== null) await this.services.showInfo(dialog);
      }
    }
  }

  /**
   * An empty token counts as signed out, the same as a missing one.
   */
  private hasToken(): boolean {
    const token = Session.token?.token;
    return token !== null && token !== undefined && token !== '';
  }

  private async rewardsFlow(): Promise<void> {
    if (!this.hasToken()) {
      await this.services.navigate(
        '/login-select/1',
        this.services.platformTransition('inFromBottom'),
      );
      // The login page also completes when it is closed without signing in, so the token is looked
      // up again before going on.
      if (!this.hasToken()) return;
    }
    await this.services.navigate('/achievement-list/0', this.services.platformTransition());
  }

  private async tableFlow(): Promise<void> {
    // The tile as it was drawn decides: a table named on it is cleared, none opens the lookup.
    const hadTable = Session.cart.table !== null;
    if (!this.hasToken()) {
      await this.services.navigate(
        '/login-select/5',
        this.services.platformTransition('inFromBottom'),
      );
      if (!this.hasToken()) return;
    }
    if (hadTable) {
      Session.cartStream.tableAddition.add(null);
      // `tiles` reads the cart from the session, so the redraw waits for the cart stream to settle
      // after the removal.
      await Session.cartStream.settled();
      this.update();
      return;
    }
    await this.services.navigate('/local-consumption', this.services.platformTransition());
    // The lookup page may have put a table on the cart, which changes this tile's text and
    // trailing mark.
    this.update();
  }

  /** Leaves the establishment for another, after asking when that loses the cart. */
  async changeShop(): Promise<void> {
    // Remembered because the selection reports only that it closed; comparing ids afterwards tells
    // whether another establishment was picked.
    const before = Session.establishmentId;
    const lines = Session.cart.cartItems;
    // A null or empty cart has nothing to lose and goes straight to the selection.
    if (lines !== null && lines.length > 0) {
      const t = this.services.t;
      const confirmed = await this.services.confirm({
        title: 'Alterar estabelecimento',
        body: 'Seu carrinho será perdido, deseja alterar o estabelecimento?',
        cancel: t('dialogs.button-cancel'),
        confirm: t('dialogs.button-confirm'),
      });
      if (!confirmed) return;
      // Runs on confirmation, before the selection opens, so it does not depend on another
      // establishment being chosen.
      Session.cartStream.newCart();
      Session.gotFreeDeliveryAfterOrderPrice = false;
    }
    await this.services.openSelection({ withMap: Session.multiestablishmentType === 'map' });
    if (Session.establishmentId !== before) {
      await leaveOldEstablishment(this.services, () => this.update());
    }
    // Runs whether or not the establishment changed, and is not awaited: the tap completes without
    // the reload.
    void this.services.reloadEstablishment();
  }

  async callTapped(): Promise<void> {
    if (this.hidePhone) return;
    const number = this.phone.trim();
    // A number of only spaces trims to '' and is logged without trying a link; otherwise the log
    // entry means that `openLink` refused it.
    if (number === '' || !(await this.services.openLink(`tel://${number}`))) {
      this.services.log.w('Call shortcut: the phone number makes no callable link');
    }
  }

  async siteTapped(): Promise<void> {
    if (this.webUrl === null) return;
    // The site is a web page: the link guard's other scheme (tel) is not one.
    const web = /^\s*https?:/i.test(this.webUrl);
    // An address without a web scheme stops at the first test, so `openLink` is not asked about
    // it.
    if (!web || !(await this.services.openLink(this.webUrl))) {
      this.services.log.w('Site shortcut: the address is not a web link');
    }
  }

  async directionsTapped(): Promise<void> {
    if (this.hideAddress) return;
    const lngLat = Session.establishment.address?.['lng_lat'];
    const os = this.services.os;
    // Only iOS offers a choice of map apps, so the question is not put to the other platforms.
    const canOpenGoogleMapsApp =
      os === 'ios' ? await this.services.canOpenUrl('comgooglemaps://') : false;
    const plan = directionsPlan({
      os,
      lngLat: Array.isArray(lngLat) ? lngLat : null,
      canOpenGoogleMapsApp,
      appleMapsBase: this.services.appleMapsLink,
      googleMapsBase: this.services.googleMapsLink,
    });
    // Reached when the address is missing or its `lng_lat` is not an array, as both are handed to
    // the rules as null.
    if (plan === null) {
      this.services.log.w('Directions shortcut: the establishment has no position');
      return;
    }
    if (plan.kind === 'link') {
      await this.services.openUrl(plan.link);
      return;
    }
    const t = this.services.t;
    const chosen = await this.services.actionSheet({
      options: [t('home-screen.open-maps'), t('home-screen.open-google-maps')],
      cancel: 'Cancelar',
    });
    // The indexes follow the order of `options` above: 0 is Apple Maps, 1 the Google Maps app.
    // Cancelling gives null, which matches neither and opens nothing.
    if (chosen === 0) await this.services.openUrl(plan.appleMaps);
    else if (chosen === 1) await this.services.openUrl(plan.googleMapsApp);
  }

  /** Shares the establishment; `button` is the share shortcut's place on screen. */
  async shareTapped(button: ShareAnchor | null): Promise<void> {
    const establishment = Session.establishment;
    const user = Session.user;
    const { key, params } = shareMessage({
      isMarvessa: establishment.isMarvessa(),
      signedIn: user !== null,
      userId: user?.id ?? null,
      company: establishment.name ?? '',
      slug: establishment.slug ?? '',
      slugArea: establishment.slugArea ?? '',
    });
    // Moves the anchor half a width left, and half a height up only when signed in. A button at x
    // 100, y 200, 40 wide and 20 high gives x 80 with y 190 signed in, or y 200 signed out. A null
    // button shares without an anchor.
    const anchor =
      button === null
        ? null
        : {
            x: button.x - button.width / 2,
            y: button.y - button.height / 2 + (user !== null ? 0 : button.height / 2),
            width: button.width,
            height: button.height,
          };
    await this.services.share(this.services.t(key, params), anchor);
  }
}
