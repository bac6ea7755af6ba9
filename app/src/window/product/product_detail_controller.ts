import { ProductCommunication } from '../../communication/product_communication';
import { textSegment } from '../../config/route_segments';
import { CartItem } from '../../models/cart_item';
import { Product } from '../../models/product';
import type { ProductVariation } from '../../models/product_variation';
import type { ProductVariationItem } from '../../models/product_variation_item';
import { Session } from '../../models/session';
import { log } from '../../utils/log';
import { ResponseException } from '../../services/rest_client';
import { ScreenController } from '../establishment/screen_notifier';
import { minimumOf, openChoices, selectedSum } from './variation_rows';
import './product_i18n/translations';

/** The pinned toolbar's height. */
export const toolbarHeight = 56;
/** Within this distance of collapsed the bar shows the product's name. */
const titleDistance = 30;
/** Farther than this from collapsed, a page that cannot go on shows no footer. */
const footerDistance = 50;

export type ProductPageStatus = 'loading' | 'error' | 'measuring' | 'shown';

/** The layouts a page knows; anything else has an empty body. */
export type BodyLayout = 'radio' | 'check' | 'addremove' | 'pizza' | 'none';

/** What the page needs of the pizza builder of a pizza page once it is up. */
export interface PizzaBuilderHandle {
  /** The chosen number of slices. */
  readonly pieces: number;
  /** The flavours it offers; the picker works on copies of them. */
  readonly validVariations: readonly ProductVariationItem[];
  updateSelectedVariations(items: ProductVariationItem[]): void;
}

/** What the page uses of its product client (`ProductCommunication`). */
export interface ProductLoader {
  productId: string;
  loaded: boolean;
  readonly requestScope: { cancel(): void };
  fetchObjects(authenticated?: boolean): Promise<Product | Product[]>;
}

export interface ProductDetailServices {
  /** Opens an ordering page from the right (natively on iOS), counting it. */
  open(path: string): unknown;
  /** A message with one button. */
  info(title: string, body: string, button: string): Promise<void>;
  /** Closes the page, back to where the customer came from. */
  close(): void;
  translate(key: string): string;
  /** The flavour picker for the pizza builder; absent until the picker exists. */
  pickFlavours?(builder: PizzaBuilderHandle): void;
}

/** The picture links a product shows: its image, then its gallery (cover first). */
export function productImages(product: Product): string[] {
  const list: string[] = [];
  if (product.hasImage && product.image) list.push(product.image);
  list.push(...product.images);
  return list;
}

/** The description the header shows: line breaks gone, trimmed; none when nothing is left. */
export function headerDescription(desc: string | null): string | null {
  const text = (desc ?? '').replace(/[\r\n]/g, '').trim();
  return text === '' ? null : text;
}

/**
 * One page of a product's customisation: page 0 loads the product into the
 * line being edited, later pages work on the line's product. The choices live
 * on that product's items, so going back and forth keeps them.
 */
export class ProductDetailController extends ScreenController {
  loadFailed = false;
  measured = false;
  product: Product | null = null;
  carouselIndex = 0;
  topImageHeight: number | null = null;
  headerHeight: number | null = null;
  summaryHeight: number | null = null;
  /** How far the header still is from fully collapsed. */
  collapseDistance = 0;
  /** Whether a scroll position has been reported since the view was (re)made. */
  attached = false;
  /** The builder of a pizza page, while it is up. */
  pizzaLayout: PizzaBuilderHandle | null = null;
  private generation = 0;

  constructor(
    readonly id: string,
    readonly pageIndex: string,
    private readonly services: ProductDetailServices,
    readonly client: ProductLoader = new ProductCommunication(),
  ) {
    super();
  }

  get index(): number {
    return Number.parseInt(this.pageIndex, 10);
  }

  get status(): ProductPageStatus {
    if (!this.client.loaded) return this.loadFailed ? 'error' : 'loading';
    return this.measured ? 'shown' : 'measuring';
  }

  /** The page's option group. */
  get variation(): ProductVariation | null {
    return this.product?.variations[this.index] ?? null;
  }

  start(): void {
    void this.fetchData();
  }

  /** Loads the page's product; also the retry of the error panel. */
  async fetchData(): Promise<void> {
    this.loadFailed = false;
    this.update();
    const generation = ++this.generation;
    if (this.index !== 0) {
      const product = Session.cartItem?.product ?? null;
      if (product === null || !product.variations[this.index]) {
        // Opened without a line to work on (a reload of a later page).
        log.e(`Product page ${this.pageIndex} has no product to show`);
        this.loadFailed = true;
        this.update();
        return;
      }
      this.product = product;
      this.client.loaded = true;
      this.update();
      return;
    }
    this.client.productId = this.id;
    try {
      const answer = await this.client.fetchObjects(false);
      if (this.disposed || generation !== this.generation) return;
      if (!(answer instanceof Product)) {
        throw new Error(`The product answer is not one product (${typeof answer})`);
      }
      keepServerDefaults(answer);
      this.product = answer;
      const line = (Session.cartItem ??= new CartItem());
      line.updateProduct(answer);
      line.updateProductQuantity(1);
      line.variationQuantity = 0;
      this.client.loaded = true;
      this.update();
    } catch (error) {
      if (this.disposed || generation !== this.generation) return;
      if (error instanceof ResponseException && error.response.statusCode === 404) {
        // Nothing failed: the house has no such product (any more). A retry
        // would answer the same, so the customer is told and goes back.
        log.w(`Product ${this.id} is not on the menu`);
        const t = (key: string) => this.services.translate(key);
        await this.services.info(
          t('dialogs.title-ops'),
          t('product-detail.not-found'),
          t('dialogs.button-ok'),
        );
        if (!this.disposed) this.services.close();
        return;
      }
      log.e('The product failed to load', error);
      this.loadFailed = true;
      this.update();
    }
  }

  setTopImageHeight(height: number): void {
    if (this.topImageHeight === height) return;
    this.topImageHeight = height;
    this.update();
  }

  /** A laid-out copy of the header or of the group's summary reports its height. */
  measure(part: 'header' | 'summary', height: number): void {
    if (part === 'header') this.headerHeight = height;
    else this.summaryHeight = height;
    if (!this.measured && this.headerHeight !== null && this.summaryHeight !== null) {
      this.measured = true;
      this.update();
    }
  }

  /** How far the page scrolls before the picture area is fully collapsed. */
  get collapseExtent(): number {
    return Math.max(0, (this.topImageHeight ?? 0) + (this.headerHeight ?? 0) - toolbarHeight);
  }

  /**
   * Where a new view starts: collapsed to the summary on later pages and for a
   * product without any picture, else expanded.
   */
  get initialOffset(): number {
    const product = this.product;
    const noPicture = product !== null && productImages(product).length === 0;
    if (noPicture || this.index > 0) return (this.topImageHeight ?? 0) + (this.headerHeight ?? 0);
    return 0;
  }

  /** The view scrolled to `offset`. */
  scrolled(offset: number): void {
    const distance = Math.max(0, this.collapseExtent - Math.min(offset, this.collapseExtent));
    if (this.attached && distance === this.collapseDistance) return;
    this.attached = true;
    this.collapseDistance = distance;
    this.update();
  }

  /** The view was dropped (the page was covered): the next one starts from the initial offset. */
  detach(): void {
    this.attached = false;
  }

  get titleShown(): boolean {
    return this.attached && this.collapseDistance <= titleDistance;
  }

  /**
   * The page's layout; a check group that takes exactly one item is a radio
   * group, and is rewritten so on the product for every later reader.
   */
  bodyLayout(): BodyLayout {
    const variation = this.variation;
    if (!variation) return 'none';
    if (variation.layout === 'check' && variation.min === 1 && variation.max === 1) {
      variation.layout = 'radio';
    }
    switch (variation.layout) {
      case 'radio':
      case 'check':
      case 'addremove':
      case 'pizza':
        return variation.layout;
      default:
        return 'none';
    }
  }

  get isPizzaPage(): boolean {
    return this.variation?.layout === 'pizza';
  }

  /** The group's minimum is met (on a pizza page with its builder up: every slice has a flavour). */
  get canContinue(): boolean {
    const variation = this.variation;
    if (!variation) return false;
    const sum = selectedSum(variation);
    if (this.isPizzaPage && this.pizzaLayout) return sum >= this.pizzaLayout.pieces;
    return sum >= minimumOf(variation);
  }

  /** A page that cannot go on keeps its footer out of the way until the header collapses. */
  get footerHidden(): boolean {
    return !this.canContinue && !this.isPizzaPage && this.collapseDistance >= footerDistance;
  }

  /** The badge's text: empty before the option store has a count, and for a group without `max`. */
  badgeText(hasCount: boolean): string {
    const variation = this.variation;
    if (!hasCount || !variation) return '';
    const open = openChoices(variation);
    return open === null ? '' : String(open);
  }

  /** The continue: the next group's page, or the item summary after the last. */
  selectVariation(): void {
    const product = this.product;
    if (!product) return;
    const next = this.index + 1;
    if (next < product.variations.length) {
      this.services.open(`product-detail/${textSegment(product.id ?? '')}/${next}`);
      return;
    }
    const line = Session.cartItem;
    if (line) line.uniquePrice = (line.currentPrice ?? 0) / (line.productQuantity || 1);
    this.services.open('item-summary');
  }

  /** The full description, as stored. */
  showDescription(): void {
    const product = this.product;
    if (!product || headerDescription(product.desc) === null) return;
    void this.services.info(
      product.name ?? '',
      product.desc ?? '',
      this.services.translate('dialogs.button-ok'),
    );
  }

  /**
   * The pizza page's flavour search: it works on the builder's flavours, so it
   * waits for the builder to be up.
   */
  searchFlavours(): void {
    if (!this.pizzaLayout) return;
    this.services.pickFlavours?.(this.pizzaLayout);
  }

  /** The pizza builder came up (or went). */
  setPizzaLayout(builder: PizzaBuilderHandle | null): void {
    this.pizzaLayout = builder;
    this.update();
  }

  selectCarouselPage(index: number): void {
    if (this.carouselIndex === index) return;
    this.carouselIndex = index;
    this.update();
  }

  override dispose(): void {
    super.dispose();
    this.generation += 1;
    const line = Session.cartItem;
    const product = line?.product ?? null;
    if (this.index === 0 && this.client.loaded && product && product.variations.length > 0) {
      // Only chosen items keep their pictures: the line's pizza drawing needs them.
      for (const variation of product.variations) {
        for (const item of variation.items) {
          if (!item.isSelected) forgetPictures(item);
        }
      }
      Session.cartItem = new CartItem();
    }
    this.client.requestScope.cancel();
    this.product = null;
  }
}

function forgetPictures(item: ProductVariationItem): void {
  item.fileImage = null;
  item.hasFileImage = false;
  item.drawableCachedImage = null;
  item.hasDrawableCachedImage = false;
}

/**
 * An item the server marks as chosen counts one unit: shown chosen with no
 * unit, it would block the group's minimum and go to the order as 0 of it.
 */
function keepServerDefaults(product: Product): void {
  for (const variation of product.variations) {
    for (const item of variation.items) {
      if (item.isSelected && item.qnt < 1) item.qnt = 1;
    }
  }
}
