import type { CartItem } from '../../models/cart_item';
import type { Product } from '../../models/product';
import type { ScreenContext } from '../../models/rule_services';
import { addItemToCart, type AddToCartPage } from './add_to_cart';
import { maxQuantity, minQuantity } from './item_summary_rules';
import { ScreenController } from '../establishment/screen_notifier';

/** What the item summary needs from the app. */
export interface ItemSummaryServices {
  /** Closes the page on top of the stack. */
  pop(): void;
  /** The note dialog: the new note, or nothing when cancelled. */
  askNote(current: string): Promise<string | undefined>;
}

/**
 * The item summary's state: the session's line being finished, its quantity
 * and note, and the add run. The page keeps no copy of the line: every change
 * goes to `Session.cartItem` and redraws through its notifications.
 */
export class ItemSummaryController extends ScreenController implements AddToCartPage {
  busy = false;
  readonly line: CartItem;
  /** The line's product when the page was made. */
  readonly product: Product | null;
  private lineListener: { remove(): void } | null = null;
  context: ScreenContext = null;

  constructor(
    private readonly services: ItemSummaryServices,
    line: CartItem,
  ) {
    super();
    this.line = line;
    this.product = this.line.product;
    // Once, as the page opens: a note set while drawing would redraw the page it is drawn in.
    if (this.line.observation === null) this.line.observation = '';
  }

  start(): void {
    this.lineListener ??= this.line.addListener(() => this.update());
  }

  get quantity(): number | null {
    return this.line.productQuantity;
  }

  /** The bounds hold here; the buttons stay tappable and only look grey at them. */
  decrement(): void {
    const q = this.line.productQuantity;
    if (q !== null && q > minQuantity) this.line.updateProductQuantity(q - 1);
  }

  increment(): void {
    const q = this.line.productQuantity;
    if (q !== null && q < maxQuantity) this.line.updateProductQuantity(q + 1);
  }

  async editNote(): Promise<void> {
    const previous = this.line.observation;
    const answer = await this.services.askNote(previous ?? '');
    if (this.disposed) return;
    this.line.observation = answer ?? previous ?? '';
  }

  pop(): void {
    this.services.pop();
  }

  /** The add button's run, with the page's dialog context; the note is not used by it. */
  _addItemToCart(context: ScreenContext, line: CartItem | null, _note: string): Promise<void> {
    this.context = context;
    if (line === null) return Promise.resolve();
    return addItemToCart(this, line);
  }

  override dispose(): void {
    super.dispose();
    this.lineListener?.remove();
    this.lineListener = null;
  }
}
