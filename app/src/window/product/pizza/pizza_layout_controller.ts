import type { CartItem, PizzaData } from '../../../models/cart_item';
import type { Product } from '../../../models/product';
import type { ProductVariation } from '../../../models/product_variation';
import { ProductVariationItem } from '../../../models/product_variation_item';
import type { VariationStream } from '../../../streams/variation_stream';
import type { DrawableImage } from '../../../utils/ui';
import { ScreenController } from '../../establishment/screen_notifier';
import type { PizzaBuilderHandle } from '../product_detail_controller';
import { getPizzaPiece, type Point, type Rect } from './pizza_geometry';
import './pizza_i18n/translations';

/** One cell of the pizza: a flavour or empty. */
export type Cell = ProductVariationItem | null;

/** A flavour picture that has not arrived by then counts as finished (and missing). */
export const imageTimeoutMs = 15_000;
/** The snapshot waits for the pizza to be redrawn with the change. */
export const snapshotDelayMs = 50;

/** One tab of flavours: its name and the indices of its flavours in the builder's list. */
export class GroupedVariations {
  readonly items: number[];
  constructor(
    index: number,
    readonly group: string,
  ) {
    this.items = [index];
  }

  toString(): string {
    return `${this.group}: [${this.items.join(', ')}]`;
  }
}

/**
 * Tabs in order of first appearance of their names; a flavour without a group
 * goes to the tab named `others`.
 */
export function _groupVariations(
  items: readonly ProductVariationItem[],
  others: string,
): GroupedVariations[] {
  const groups: GroupedVariations[] = [];
  items.forEach((item, index) => {
    const name = item.group ?? others;
    const tab = groups.find((group) => group.group === name);
    if (tab) tab.items.push(index);
    else groups.push(new GroupedVariations(index, name));
  });
  return groups;
}

/**
 * One entry per flavour of the cells, in order of first slice: the first cell
 * of each id, selected, with `qnt` = its number of cells.
 */
export function _normalizeVariationItems(cells: readonly Cell[]): ProductVariationItem[] {
  const byId = new Map<string | null, ProductVariationItem>();
  for (const cell of cells) {
    if (!cell) continue;
    const seen = byId.get(cell.id);
    if (seen) {
      seen.qnt += 1;
      continue;
    }
    cell.isSelected = true;
    cell.qnt = 1;
    byId.set(cell.id, cell);
  }
  return [...byId.values()];
}

/** A fresh flavour from another's fields, keeping its downloaded pictures. */
export function copyFlavor(item: ProductVariationItem): ProductVariationItem {
  const copy = new ProductVariationItem();
  copy.fromJson(JSON.parse(JSON.stringify(item.toJson())));
  copy.drawableCachedImage = item.drawableCachedImage;
  copy.hasDrawableCachedImage = item.hasDrawableCachedImage;
  copy.fileImage = item.fileImage;
  copy.hasFileImage = item.hasFileImage;
  copy.variation = item.variation;
  return copy;
}

/** The line being edited and the page's option store, read when a change lands. */
export interface PizzaTarget {
  line: CartItem;
  stream: VariationStream | null;
}

export interface PizzaLayoutServices {
  target(): PizzaTarget | null;
  translate(key: string): string;
  /** The crust picture; rejects when the asset cannot be had. */
  loadBorder(): Promise<DrawableImage>;
  /** Downloads and decodes a flavour's picture for the painter. */
  loadImage(item: ProductVariationItem): Promise<void>;
  /** The drawn pizza as a PNG picture; none when it is not on screen. */
  capture(): Promise<DrawableImage | null>;
  showHelper(): boolean;
  /** Opens the help pages; completes with true when they were closed by their done button. */
  openHelper(): Promise<boolean>;
  setShowPizzaHelper(value: boolean): Promise<void>;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The drop reached the slice; for a device's feedback. */
  log?(message: string, error?: unknown): void;
}

/**
 * The pizza builder's state: the cells as committed and as drawn, the slice
 * count, the tabs and the loading counters. Every commit writes the flavour
 * quantities, the saved pizza and (50 ms later) its snapshot into the line.
 */
export class PizzaLayoutController extends ScreenController implements PizzaBuilderHandle {
  readonly variationIndex: number;
  readonly variation: ProductVariation | null;
  /** This builder's flavours: the group's items that have a picture. */
  validVariations: ProductVariationItem[] = [];
  groups: GroupedVariations[] = [];
  committedFlavors: Cell[] = [];
  selectedFlavors: Cell[] = [];
  borderImage: DrawableImage | null = null;
  pieces = 0;
  selectedGroup = 0;
  draggedFlavor: ProductVariationItem | null = null;
  dragPosition: Point | null = null;
  loadingImages = true;
  pendingImages = 0;
  totalImages = 0;
  helperShown = false;
  /** Height of the tallest flavour card; null until measured. */
  cardHeight: number | null = null;
  private snapshotTimer: unknown = null;
  private readonly timers = new Set<unknown>();

  constructor(
    readonly product: Product | null,
    index: string,
    private readonly services: PizzaLayoutServices,
  ) {
    super();
    this.variationIndex = Number.parseInt(index, 10);
    this.variation = product?.variations[this.variationIndex] ?? null;
  }

  /** Cells, flavours, tabs and a saved pizza of this group brought back; the loads begun. */
  start(): void {
    const variation = this.variation;
    if (!variation) return;
    const cells = variation.max ?? 0;
    this.committedFlavors = new Array<Cell>(cells).fill(null);
    this.selectedFlavors = new Array<Cell>(cells).fill(null);
    this.pieces = variation.defaultFlavors ?? cells;
    this.validVariations = variation.items.filter((item) => item.hasImage && item.image !== null);
    this.groups = _groupVariations(
      this.validVariations,
      this.services.translate('pizza-layout.others'),
    );
    const missing = this.validVariations.filter((item) => !item.hasDrawableCachedImage);
    this.pendingImages = this.totalImages = missing.length;
    if (this.totalImages === 0) this.loadingImages = false;
    this.restore();
    if (this.borderImage === null) void this.loadBorder();
    for (const item of missing) void this.loadImage(item);
  }

  private restore(): void {
    const id = this.variation?.id;
    const saved = id ? this.services.target()?.line.pizzaData.get(id) : undefined;
    if (!saved) return;
    this.borderImage = saved.borderImage ?? null;
    if (typeof saved.pieces === 'number') this.pieces = saved.pieces;
    (saved.selectedFlavors ?? []).forEach((flavor, i) => {
      if (i >= this.committedFlavors.length) return;
      this.committedFlavors[i] = flavor ? copyFlavor(flavor) : null;
      this.selectedFlavors[i] = flavor ? copyFlavor(flavor) : null;
    });
  }

  private async loadBorder(): Promise<void> {
    try {
      const image = await this.services.loadBorder();
      if (this.disposed) return;
      this.borderImage = image;
      this.update();
    } catch (error) {
      // No crust: the pizza is drawn without one.
      this.services.log?.('The pizza crust did not load', error);
    }
  }

  /** One flavour's picture; a failure or a stall ends its wait all the same. */
  private async loadImage(item: ProductVariationItem): Promise<void> {
    let timer: unknown = null;
    const stall = new Promise<void>((resolve) => {
      timer = this.schedule(() => resolve(), imageTimeoutMs);
    });
    try {
      await Promise.race([this.services.loadImage(item), stall]);
    } catch (error) {
      this.services.log?.(`The picture of ${item.name ?? ''} did not load`, error);
    } finally {
      this.cancel(timer);
    }
    this.pendingImages -= 1;
    if (this.pendingImages <= 0) this.loadingImages = false;
    this.update();
  }

  /** Slices drawn and accepted. */
  get sliceCount(): number {
    return Math.floor(this.pieces);
  }

  get hasSlider(): boolean {
    return this.variation !== null && this.variation.max !== this.variation.min;
  }

  /** The progress of the downloads in percent; null when none was started. */
  get progress(): number | null {
    if (this.totalImages === 0) return null;
    return (1 - this.pendingImages / this.totalImages) * 100;
  }

  /**
   * Loading ends when every picture has finished and the cards are measured;
   * a group with no pictured flavour has no cards to measure.
   */
  get loading(): boolean {
    return this.loadingImages || (this.validVariations.length > 0 && this.cardHeight === null);
  }

  /** The tallest card's height, from one layout pass over all cards. */
  setCardHeight(height: number): void {
    if (this.cardHeight !== null && this.cardHeight >= height) return;
    this.cardHeight = height;
    this.update();
  }

  /** The flavours of the tab shown. */
  get shownFlavors(): ProductVariationItem[] {
    const group = this.groups[this.selectedGroup];
    if (!group) return [];
    return group.items.flatMap((index) => {
      const item = this.validVariations[index];
      return item ? [item] : [];
    });
  }

  selectGroup(index: number): void {
    this.selectedGroup = index;
    this.update();
  }

  /** The committed cells holding a flavour of `item`'s id. */
  badgeCount(item: ProductVariationItem): number {
    return this.committedFlavors.filter((cell) => cell?.id === item.id).length;
  }

  /** Whether the help pages are due now. */
  get helperDue(): boolean {
    return !this.loading && !this.helperShown && this.services.showHelper();
  }

  /** Opens the help once; its done button turns it off for good, back leaves it on. */
  async showPizzaHelper(): Promise<void> {
    if (this.helperShown) return;
    this.helperShown = true;
    const done = await this.services.openHelper();
    if (!done) return;
    await this.services.setShowPizzaHelper(false);
    this.helperShown = false;
    this.update();
  }

  dragStart(flavor: ProductVariationItem): void {
    this.draggedFlavor = flavor;
  }

  dragEnd(): void {
    this.draggedFlavor = null;
    this.dragPosition = null;
    this.selectedFlavors = [...this.committedFlavors];
    this.update();
  }

  /** The slice under a point of the hit square; none outside it or past the slices. */
  private sliceAt(square: Rect, point: Point): number | null {
    const slice = getPizzaPiece(square, point, this.sliceCount);
    return slice !== null && slice < this.sliceCount ? slice : null;
  }

  /** A move of the dragged flavour previews it on the slice below, else shows the committed cells. */
  dragMove(point: Point, square: Rect): void {
    const flavor = this.draggedFlavor;
    if (!flavor) return;
    this.dragPosition = point;
    const slice = this.sliceAt(square, point);
    const cells = [...this.committedFlavors];
    if (slice !== null) cells[slice] = flavor;
    this.selectedFlavors = cells;
    this.update();
  }

  /** A release over a slice commits the flavour there; anywhere else restores the committed cells. */
  dragRelease(point: Point, square: Rect): void {
    const flavor = this.draggedFlavor;
    if (!flavor) return;
    const slice = this.sliceAt(square, point);
    if (slice !== null) {
      const cells = [...this.committedFlavors];
      cells[slice] = flavor;
      this.selectedFlavors = cells;
      this.commit();
    } else {
      this.selectedFlavors = [...this.committedFlavors];
    }
    this.dragPosition = null;
    this.update();
  }

  sliderChange(value: number): void {
    this.pieces = value;
    this.update();
  }

  /** The slices past the new count lose their flavours. */
  sliderRelease(value: number): void {
    this.pieces = value;
    const from = Math.floor(value);
    this.selectedFlavors = this.committedFlavors.map((cell, i) => (i >= from ? null : cell));
    this.commit();
    this.update();
  }

  /**
   * The picker's result: each flavour `qnt` times from slice 0, in list order,
   * padded with empty cells. An empty list empties the pizza.
   */
  updateSelectedVariations(list: readonly ProductVariationItem[]): void {
    const cells: Cell[] = [];
    for (const chosen of list) {
      const own = this.validVariations.find((item) => item.id === chosen.id);
      if (own) {
        own.qnt = chosen.qnt;
        own.isSelected = chosen.isSelected;
      }
      for (let n = 0; n < chosen.qnt; n += 1) {
        const copy = copyFlavor(chosen);
        copy.qnt = 1;
        cells.push(copy);
      }
    }
    const length = this.selectedFlavors.length;
    cells.length = Math.min(cells.length, length);
    while (cells.length < length) cells.push(null);
    this.validVariations = [...this.validVariations];
    this.selectedFlavors = [...cells];
    this.commit();
    this.update();
  }

  /**
   * Writes the drawn cells through: quantities on the product's items, the
   * line's product and price, its saved pizza, the group's count; then the
   * snapshot once the pizza is redrawn.
   */
  private commit(): void {
    const variation = this.variation;
    const product = this.product;
    const target = this.services.target();
    if (!variation || !product || !target) return;
    const firstOf = (id: string | null) => variation.items.find((item) => item.id === id);
    for (const cell of this.committedFlavors) {
      const item = cell ? firstOf(cell.id) : undefined;
      if (item) {
        item.qnt = 0;
        item.isSelected = false;
      }
    }
    for (const counted of _normalizeVariationItems(this.selectedFlavors)) {
      const item = firstOf(counted.id);
      if (item) {
        item.qnt = counted.qnt;
        item.isSelected = true;
      }
    }
    const { line, stream } = target;
    line.updateProduct(product);
    line.updatePrice();
    if (variation.id !== null) {
      const saved: PizzaData = {
        selectedFlavors: [...this.selectedFlavors] as ProductVariationItem[],
        pieces: this.sliceCount,
        borderImage: this.borderImage,
      };
      line.pizzaData.set(variation.id, saved);
    }
    const sum = variation.items.reduce(
      (total, item) => total + (item.isSelected ? item.qnt : 0),
      0,
    );
    line.variationQuantity = sum;
    stream?.selectedItemCountAddition.add(sum);
    this.committedFlavors = [...this.selectedFlavors];
    this.cancel(this.snapshotTimer);
    this.snapshotTimer = this.schedule(() => void this.savePizzaSnapshot(), snapshotDelayMs);
  }

  /** Stores the drawn pizza as the line's picture; none once the builder has gone. */
  async savePizzaSnapshot(): Promise<void> {
    await Promise.resolve();
    const line = this.services.target()?.line;
    if (!line) return;
    let image: DrawableImage | null = null;
    if (!this.disposed) {
      try {
        image = await this.services.capture();
      } catch (error) {
        this.services.log?.('The pizza picture failed', error);
      }
    }
    line.pizzaImage = image;
  }

  private schedule(run: () => void, ms: number): unknown {
    const handle = this.services.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown): void {
    if (handle === null) return;
    this.services.clearTimeout(handle);
    this.timers.delete(handle);
  }

  override dispose(): void {
    super.dispose();
    // A pending snapshot still runs, and stores none: the pizza is off screen.
    for (const handle of [...this.timers]) {
      if (handle === this.snapshotTimer) continue;
      this.cancel(handle);
    }
  }
}
