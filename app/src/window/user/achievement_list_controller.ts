import { forceLogoutOrigin } from '../../communication/force_logout_origin';
import { failureStatus } from '../../communication/retry_backoff';
import type { Achievement } from '../../models/achievement';
import { Coupon } from '../../models/coupon';
import type { ScreenContext } from '../../models/rule_services';
import { Session } from '../../models/session';
import { ScreenController } from '../establishment/screen_notifier';

/** The wait between applying the reward and recomputing the discount. */
export const discountDelayMs = 50;

/** The rewards client as the list reads it. */
export interface AchievementSource {
  loaded: boolean;
  items: Achievement[];
  fetchObjects(authenticated: boolean): Promise<Achievement | Achievement[]>;
  clearData(): void;
}

/** The trophy's two sizes on the refusal dialogs. */
export type TrophySize = 'regular' | 'small';

export interface AchievementListServices {
  client: AchievementSource;
  /** Handed to the reward's own checks, which open their dialogs there. */
  context: ScreenContext;
  forceLogout(origin: forceLogoutOrigin): Promise<void>;
  /** A one-button refusal with the yellow trophy; resolves when it has closed. */
  refuse(title: string, body: string, trophy: TrophySize): Promise<void>;
  /** A question with cancel and confirm; true only when confirmed. */
  ask(title: string, body: string): Promise<boolean>;
  achievementDialog(achievement: Achievement): Promise<void>;
  close(): void;
  logFailure(message: string, error: unknown): void;
  translate(key: string, params?: Record<string, unknown>): string;
}

/** The chart a reward's row shows. */
export type ChartKind = 'complete' | 'progress';

/** Progress in whole percent, as the charts draw it. */
export function wholeProgress(achievement: Achievement): number {
  return Math.floor(achievement.progress);
}

export function chartKind(achievement: Achievement): ChartKind {
  const p = wholeProgress(achievement);
  return Number.isNaN(p) || p >= 100 ? 'complete' : 'progress';
}

/** The colour of the reached part; none outside the four bands. */
export function progressColour(p: number): string | null {
  if (p >= 0 && p <= 25) return '#F44545';
  if (p >= 26 && p <= 50) return '#FFC048';
  if (p >= 51 && p <= 75) return '#D3E03E';
  if (p >= 76 && p <= 99) return '#73E06F';
  return null;
}

/** "N / M" of reached rewards over all of them; "" for an empty list. */
export function counterText(list: readonly Achievement[]): string {
  if (list.length === 0) return '';
  const done = list.filter((achievement) => achievement.completed).length;
  return `${done.toFixed(0)} / ${list.length.toFixed(0)}`;
}

/** What is still missing, under the chart; "" for an unknown kind of goal. */
export function remainingText(
  achievement: Achievement,
  translate: (key: string, params?: Record<string, unknown>) => string,
  money: (amount: number) => string,
): string {
  const remaining = achievement.remaining ?? 0;
  const key =
    remaining > 1
      ? 'achievement-list.more-than-one-to-acquire'
      : 'achievement-list.one-remaining-to-acquire';
  switch (achievement.goalValueType) {
    case 'quantity':
      return translate(key, { value: remaining.toFixed(0) });
    case 'money':
      return translate(key, { value: money(remaining) });
    default:
      return '';
  }
}

/** Below 100 % (or unreadable) a reward cannot be used on an order. */
function reachedForOrder(achievement: Achievement): boolean {
  return achievement.progress >= 100;
}

/**
 * The rewards screen: browsing (`canSelect` 0) presents a reached reward;
 * choosing (`canSelect` 1) checks one against the session's cart and, when it
 * may be used, applies it and closes the screen.
 */
export class AchievementListController extends ScreenController {
  list: Achievement[] = [];
  error = false;
  /** A choice is running: further taps wait for it. */
  busy = false;

  constructor(
    readonly canSelect: number,
    private readonly services: AchievementListServices,
  ) {
    super();
  }

  get loaded(): boolean {
    return this.services.client.loaded;
  }

  get choosing(): boolean {
    return this.canSelect === 1;
  }

  get counter(): string {
    return counterText(this.list);
  }

  async fetchData(): Promise<void> {
    const { client } = this.services;
    client.loaded = false;
    this.error = false;
    this.update();
    try {
      // A retry starts from an empty list, not from what a broken answer left.
      client.clearData();
      const answer = await client.fetchObjects(true);
      this.list = Array.isArray(answer) ? answer : [answer];
      client.loaded = true;
      this.update();
    } catch (error) {
      this.services.logFailure('The rewards could not be read', error);
      if (failureStatus(error) === 401 && !this.disposed) {
        await this.services.forceLogout(
          this.choosing
            ? forceLogoutOrigin.achievementOrderSummary
            : forceLogoutOrigin.achievementList,
        );
      }
      this.error = true;
      this.update();
    }
  }

  /** A tap on a row. */
  async tap(achievement: Achievement): Promise<void> {
    if (this.choosing) {
      await this._selectAchievement(achievement);
    } else if (achievement.completed) {
      await this.services.achievementDialog(achievement);
    }
  }

  async _selectAchievement(achievement: Achievement): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let applied = false;
    try {
      applied = await this.check(achievement);
    } finally {
      if (!applied) this.busy = false;
    }
  }

  /**
   * Every check first; the cart changes only once they all passed, so that a
   * refusal leaves it as it was. A confirmed replacement question only
   * records the consent to drop the discount and the coupon.
   */
  private async check(achievement: Achievement): Promise<boolean> {
    const { services } = this;
    const t = services.translate;
    if (!reachedForOrder(achievement)) {
      await services.refuse(
        t('dialogs.title-ops'),
        t('achievement-list.achievement-not-reached'),
        'regular',
      );
      return false;
    }
    if (achievement.isUsed === true) {
      await services.refuse(
        t('dialogs.title-ops'),
        t('achievement-list.dialog-body-achievement-used'),
        'small',
      );
      return false;
    }
    const cart = Session.cart;
    const lines = cart.cartItems ?? [];
    const onPromotion = cart.countItemsWithPromo();
    if (onPromotion > 0) {
      const passed = await achievement.applyAchievementInItemsWithPromos(
        services.context,
        lines,
        onPromotion,
      );
      if (!passed) return false;
    }
    let replaces = false;
    let question: 'free-delivery' | 'discount' | null = null;
    if (Session.gotFreeDeliveryAfterOrderPrice) question = 'free-delivery';
    else if ((cart.discountPrice ?? 0) !== 0.0 && hasCode(cart.coupon)) question = 'discount';
    if (question !== null) {
      replaces = await services.ask(
        t(`achievement-list.dialog-title-replace-${question}`),
        t(`achievement-list.dialog-body-replace-${question}`),
      );
      if (!replaces) return false;
    } else if ((cart.discountPrice ?? 0) !== 0.0 && achievement.rewardType !== 'free_delivery') {
      const discount = achievement.getAchievementDiscount(lines, cart.orderVariations, 0.0);
      if ((cart.discountPrice ?? 0) >= discount) {
        await services.refuse(
          t('dialogs.title-warning'),
          t('achievement-list.achievement-replace-error'),
          'small',
        );
        return false;
      }
    }
    const valid = achievement.validateAchievementInOrder(
      services.context,
      cart.orderPrice ?? 0,
      cart.isDelivery,
      cart.deliveryTaxPrice,
      true,
    );
    if (!valid || this.disposed) return false;
    this.apply(achievement, replaces);
    return true;
  }

  private apply(achievement: Achievement, replaces: boolean): void {
    const store = Session.cartStream;
    if (replaces) {
      store.discountPriceAddition.add(0.0);
      if ((Session.cart.coupon?.id ?? '') !== '') store.couponAddition.add(new Coupon());
    }
    Session.gotFreeDeliveryAfterOrderPrice = false;
    // A delivery given for free above a total is charged again under the
    // reward; an order picked up keeps its own fee and never takes a delivery fee.
    if (Session.cart.isDelivery === true)
      store.deliveryTaxPriceAddition.add(Session.lastDeliveryTax);
    store.achievementAddition.add(achievement);
    // The cart's discount follows the reward even when the screen went meanwhile.
    setTimeout(() => {
      store.discountUpdate.add();
      if (!this.disposed) this.services.close();
    }, discountDelayMs);
  }
}

function hasCode(coupon: Coupon | null): boolean {
  return coupon !== null && coupon.code !== null && coupon.code !== '';
}
