import type { ScreenContext } from '../../models/rule_services';
import { Session } from '../../models/session';
import { DataTranslate } from '../../communication/data_translate';

/**
 * The order options changed on the server (409 "order_variations_changed"):
 * reads them again and prices the cart with them. The store applies the new
 * options after this step, so the prices are read back once it has.
 */
export async function reloadOrderVariations(
  context: ScreenContext,
  load: () => Promise<void> = () => DataTranslate.getOrderVariationData(),
): Promise<void> {
  await load();
  const stream = Session.cartStream;
  const preferences = Session.preferences;
  stream.variationsAddition.add(Session.orderVariations ?? []);
  stream.recalculation.add();
  await stream.settled();
  const cart = stream.toCart();
  if (cart.isDelivery === true && preferences.deliveryTaxType === 'percentage') {
    // A percentage fee is recomputed from the cart alone: no quote answer is handed over.
    preferences.calculateDeliveryTaxPrice(context, null);
  }
  if (
    cart.isDelivery !== true &&
    (preferences.pickupTaxType === 'percentage' || preferences.hasShopper)
  ) {
    await preferences.calculatePickupTaxPrice();
  }
  stream.discountUpdate.add();
}
