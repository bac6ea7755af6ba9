import type { OrderVariation } from '../../models/order_variation';
import type { OrderVariationItem } from '../../models/order_variation_item';
import type { ScreenContext } from '../../models/rule_services';
import { Session } from '../../models/session';

/** An option's quantity never goes past this, whatever its "max". */
export const optionQuantityCap = 99;

export type OrderLayoutKind = 'radio' | 'check' | 'quantity';

/** How the option is shown; none for a layout the page cannot show. */
export function layoutKind(option: OrderVariation): OrderLayoutKind | null {
  switch (option.layout) {
    case 'addremove':
      return 'quantity';
    case 'radio':
      return 'radio';
    case 'check':
      // One choice exactly reads as a radio; the option itself stays "check".
      return option.min === 1 && option.max === 1 ? 'radio' : 'check';
    default:
      return null;
  }
}

/** The option's least quantity: none is 0. */
export function minimumOf(option: OrderVariation): number {
  return option.min ?? 0;
}

/** The option's largest quantity: without a "max" only the cap bounds it. */
export function maximumOf(option: OrderVariation): number {
  return Math.min(option.max ?? optionQuantityCap, optionQuantityCap);
}

export interface OrderVariationServices {
  readonly context: ScreenContext;
  infoDialog(args: { title: string; body: string; button: string }): Promise<void>;
  /** Opens an ordering page (counted when it opens). */
  openOrderingPage(path: string): Promise<unknown>;
  warn(message: string): void;
}

type FeeStep = 'choice' | 'remove' | 'add';

export interface LayoutEntry {
  option: OrderVariation;
  kind: OrderLayoutKind;
}

/** The order options page: its rows' choices, the cart refresh after each, and continue. */
export class OrderVariationController {
  private readonly listeners = new Set<() => void>();
  private readonly radioIndex = new Map<OrderVariation, number>();
  private readonly warned = new Set<string>();

  constructor(private readonly services: OrderVariationServices) {}

  subscribe(listener: () => void): { remove(): void } {
    const entry = () => listener();
    this.listeners.add(entry);
    return { remove: () => this.listeners.delete(entry) };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** One layout per option that can be shown, in the options' order. */
  layouts(): LayoutEntry[] {
    const entries: LayoutEntry[] = [];
    for (const option of Session.orderVariations ?? []) {
      const kind = layoutKind(option);
      if (kind === null) {
        if (!this.warned.has(option.layout)) {
          this.warned.add(option.layout);
          this.services.warn(`'${option.layout}' layout is missing`);
        }
        continue;
      }
      entries.push({ option, kind });
    }
    return entries;
  }

  /** The radio row shown as chosen. */
  radioGroupValue(option: OrderVariation): number | null {
    const selected = option.items.findIndex((item) => item.isSelected);
    return selected >= 0 ? selected : (this.radioIndex.get(option) ?? null);
  }

  /** A check row is dimmed once the option is full and the row is not one of the chosen. */
  isDimmed(option: OrderVariation, item: OrderVariationItem): boolean {
    return !item.isSelected && option.qnt >= maximumOf(option);
  }

  canAdd(option: OrderVariation): boolean {
    return option.qnt < maximumOf(option);
  }

  canRemove(option: OrderVariation): boolean {
    return option.qnt > 0;
  }

  selectRadio(option: OrderVariation, index: number, item: OrderVariationItem): void {
    if (item.isSelected) return;
    this.radioIndex.set(option, index);
    for (const other of option.items) other.isSelected = false;
    item.isSelected = true;
    option.qnt = 1;
    void this.refresh(option, 'choice');
  }

  selectItem(option: OrderVariation, item: OrderVariationItem, value: boolean): void {
    if (value && option.qnt < maximumOf(option)) {
      item.isSelected = true;
      option.qnt += 1;
    } else if (!value && item.isSelected) {
      item.isSelected = false;
      option.qnt -= 1;
    }
    void this.refresh(option, 'choice');
  }

  addQuantity(option: OrderVariation): void {
    if (!this.canAdd(option)) return;
    option.addQuantity();
    void this.refresh(option, 'add');
  }

  removeQuantity(option: OrderVariation): void {
    if (!this.canRemove(option)) return;
    option.removeQuantity();
    void this.refresh(option, 'remove');
  }

  /** The option into the store, then the order price, the fee, the discount and the session's cart. */
  private async refresh(option: OrderVariation, step: FeeStep): Promise<void> {
    const stream = Session.cartStream;
    stream.variationsUpdate.add(option);
    stream.recalculation.add();
    // The fee is priced on the total the option made.
    await stream.settled();
    this.feeStep(step);
    stream.discountUpdate.add();
    this.notify();
  }

  private feeStep(step: FeeStep): void {
    const preferences = Session.preferences;
    const context = this.services.context;
    if (Session.cart.isDelivery === true) {
      // A percentage fee follows the options at every house; a fee by
      // distance is the server's quote and does not.
      const byOrderValue =
        preferences.deliveryTaxType === 'percentage' ||
        (step === 'add' &&
          preferences.deliveryTaxType !== 'service_area' &&
          !preferences.isFullTavoGo);
      if (byOrderValue) preferences.calculateDeliveryTaxPrice(context, null);
      return;
    }
    if (step !== 'choice' || preferences.hasChargePickup || preferences.hasShopper) {
      void preferences.calculatePickupTaxPrice();
    }
  }

  /** The first option short of its minimum is named; else the checkout opens. */
  async toOrderSummary(): Promise<void> {
    for (const { option } of this.layouts()) {
      const missing = minimumOf(option) - option.qnt;
      if (missing <= 0) continue;
      const body =
        missing === 1
          ? `Falta selecionar ${missing} opção em "${option.name}"`
          : `Faltam selecionar ${missing} opções em "${option.name}"`;
      await this.services.infoDialog({ title: 'Atenção', body, button: 'OK' });
      return;
    }
    await this.services.openOrderingPage('/order-summary');
  }

  dispose(): void {
    Session.totalPageCount -= 1;
    this.listeners.clear();
  }
}
