import { getProductPackingData, getVariationsPrice } from './prices';
import type { DrawableImage } from '../utils/ui';
import { ChangeNotifier } from './change_notifier';
import {
  parseReal,
  readStrictWhole,
  readText,
  requireMap,
  valueText,
  type JsonMap,
} from './json_read';
import { Product } from './product';
import type { ProductVariationItem } from './product_variation_item';
import { session } from './session_link';

const record = 'CartItem';

/** What the pizza builder keeps for one pizza group of the line. */
export type PizzaData = {
  /** One flavour item per slice. */
  selectedFlavors?: ProductVariationItem[];
  /** The slice count. */
  pieces?: number;
  /** The crust picture. */
  borderImage?: DrawableImage | null;
  [key: string]: unknown;
};

function realOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return parseReal(valueText(value)) ?? 0;
}

/** A line of the cart: one product with its choices, a quantity and its prices. */
export class CartItem extends ChangeNotifier {
  private _id: number | null = null;
  private _product: Product | null = null;
  private _productQuantity: number | null = null;
  private _productPrice = 0.0;
  private _packingQuantity: number | null = null;
  private _packingPrice: number | null = null;
  private _uniquePrice: number | null = null;
  private _variationQuantity: number | null = null;
  private _currentPrice: number | null = null;
  private _observation: string | null = null;
  /** By variation id; written directly by the pizza builder. */
  pizzaData = new Map<string, PizzaData>();
  /** The picture of the built pizza; written directly. */
  pizzaImage: DrawableImage | null = null;

  /** The number of the line in the cart, given when it is added. */
  get id(): number | null {
    return this._id;
  }
  set id(value: number | null) {
    this._id = value;
    this.notifyListeners();
  }

  get product(): Product | null {
    return this._product;
  }
  set product(value: Product | null) {
    this._product = value;
    this.notifyListeners();
  }

  get productQuantity(): number | null {
    return this._productQuantity;
  }
  set productQuantity(value: number | null) {
    this._productQuantity = value;
    this.notifyListeners();
  }

  /** The line's price without packing. */
  get productPrice(): number {
    return this._productPrice;
  }
  set productPrice(value: number) {
    this._productPrice = value;
    this.notifyListeners();
  }

  get packingQuantity(): number | null {
    return this._packingQuantity;
  }
  set packingQuantity(value: number | null) {
    this._packingQuantity = value;
    this.notifyListeners();
  }

  get packingPrice(): number | null {
    return this._packingPrice;
  }
  set packingPrice(value: number | null) {
    this._packingPrice = value;
    this.notifyListeners();
  }

  /** One unit of the line, set by the screens that finish the line. */
  get uniquePrice(): number | null {
    return this._uniquePrice;
  }
  set uniquePrice(value: number | null) {
    this._uniquePrice = value;
    this.notifyListeners();
  }

  /** Chosen option units, kept for the product screens. */
  get variationQuantity(): number | null {
    return this._variationQuantity;
  }
  set variationQuantity(value: number | null) {
    this._variationQuantity = value;
    this.notifyListeners();
  }

  /** The line's total; packing included when it is charged per product. */
  get currentPrice(): number | null {
    return this._currentPrice;
  }
  set currentPrice(value: number | null) {
    this._currentPrice = value;
    this.notifyListeners();
  }

  get observation(): string | null {
    return this._observation;
  }
  set observation(value: string | null) {
    this._observation = value;
    this.notifyListeners();
  }

  /** Sets the product of the line being customised, the session's line. */
  updateProduct(product: Product): void {
    (session().cartItem ?? this).product = product;
  }

  updateProductQuantity(n: number): void {
    this.productQuantity = n;
    this.updatePrice();
  }

  /** Recomputes the line's price, its packing when charged per product, and its total. */
  updatePrice(): void {
    const product = this._product;
    const quantity = this._productQuantity ?? 0;
    let p = product === null ? 0 : getVariationsPrice(product) * quantity;
    this.productPrice = p;
    if (product !== null && product.hasPacking && session().preferences.usePackingFeeProducts) {
      const packing = getProductPackingData(product, quantity);
      p += packing.price;
      this.packingPrice = packing.price;
      this.packingQuantity = packing.quantity;
    }
    this.currentPrice = p;
  }

  /** The line as an order line of the order-creation message. */
  toWeb(): JsonMap {
    const variations = (this._product?.variations ?? []).flatMap((variation) => {
      const chosen = variation.items.filter((item) => item.isSelected);
      if (chosen.length === 0) return [];
      return [
        { _id: variation.id, items: chosen.map((item) => ({ _id: item.id, qnt: item.qnt })) },
      ];
    });
    const web: JsonMap = {
      _id: this._product?.id ?? null,
      qnt: this._productQuantity,
      variations,
    };
    if (this._observation !== null && this._observation !== '') web['note'] = this._observation;
    return web;
  }

  /** Fills the line from an order line of an order read back; nobody is told. */
  fromWeb(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this._productQuantity = readStrictWhole(map, 'qnt', record);
    this._uniquePrice = realOf(map['price']);
    let total = realOf(map['price_with_variations']);
    if (total === 0) total = this._uniquePrice;
    this._currentPrice = total * (this._productQuantity ?? 0);
    this._observation = readText(map, 'note', record);
    const product = new Product();
    product.fromJson(map);
    this._product = product;
  }
}
