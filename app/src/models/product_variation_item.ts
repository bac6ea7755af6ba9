import {
  cloudinaryCleanImageLink,
  drawableImageFromNetwork,
  type DrawableImage,
} from '../utils/ui';
import {
  readFlag,
  readLenientReal,
  readLenientWhole,
  readStrictWhole,
  readText,
  requireMap,
  type JsonMap,
} from './json_read';
import type { ProductVariation } from './product_variation';

const record = 'ProductVariationItem';

/** An image source over a downloaded file, as the image components take it. */
export type FileImage = { uri: string };

/** One choice of a product's option group. */
export class ProductVariationItem {
  /** The group that holds the item; not owned. */
  variation: ProductVariation | null = null;
  id: string | null = null;
  name: string | null = null;
  desc: string | null = null;
  /** Image id of the image service. */
  image: string | null = null;
  discountPercent = 0;
  normalPrice = 0;
  price = 0;
  /** The flavour group the pizza layout shows as a tab. */
  group: string | null = null;
  packingQuantity = 0;
  active: boolean | null = null;
  hasDrawableCachedImage = false;
  drawableCachedImage: DrawableImage | null = null;
  hasFileImage = false;
  fileImage: FileImage | null = null;
  qnt = 0;
  isSelected = false;
  hasImage = true;
  hasPacking = false;
  hasDiscount = false;

  /** Fills the item; a key of the wrong type stops the read where it is. */
  fromJson(json: unknown): void {
    const map: JsonMap = requireMap(json, record);
    this.id = readText(map, '_id', record);
    this.name = readText(map, 'name', record);
    this.desc = readText(map, 'desc', record);
    this.image = readText(map, 'image', record);
    this.price = readLenientReal(map, 'price') ?? 0;
    this.normalPrice = readLenientReal(map, 'normal_price') ?? 0;
    this.group = readText(map, 'group', record);
    this.active = readFlag(map, 'active', record);
    this.isSelected = readFlag(map, 'is_selected', record) ?? false;
    this.qnt = readStrictWhole(map, 'qnt', record) ?? 0;
    this.packingQuantity = readLenientWhole(map, 'packing_quantity') ?? 0;
    this.hasPacking = this.packingQuantity > 0;
    if (this.normalPrice !== 0 && this.normalPrice > this.price) {
      // Rounded: 9 of 10 is a 10 % discount, although 1 - 0.9 is 0.0999... in binary.
      this.discountPercent = Math.round((1 - this.price / this.normalPrice) * 100);
      this.hasDiscount = true;
    }
    if (this.image === null) this.hasImage = false;
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      name: this.name,
      desc: this.desc,
      image: this.image,
      price: this.price,
      group: this.group,
      active: this.active,
      is_selected: this.isSelected,
      qnt: this.qnt,
      normal_price: this.normalPrice,
    };
  }

  /**
   * Fetches and decodes the item's picture for the pizza painter: the link asks
   * the image service for half the device pixels, the decode targets them all.
   */
  async loadDrawableImage(height: number, width: number, pixelRatio: number): Promise<void> {
    const link = cloudinaryCleanImageLink(this.image ?? '', {
      height: Math.floor((height * pixelRatio) / 2),
      width: Math.floor((width * pixelRatio) / 2),
    });
    const decoded = await drawableImageFromNetwork(
      link,
      width * pixelRatio,
      height * pixelRatio,
      (file) => {
        this.fileImage = { uri: file.uri };
        this.hasFileImage = true;
      },
    );
    this.drawableCachedImage = decoded;
    this.hasDrawableCachedImage = true;
  }
}
