// The pizza builder and what only it uses, fetched with the first pizza page.
export { PizzaLayout } from './pizza/pizza_layout';
export { PizzaLayoutController, copyFlavor } from './pizza/pizza_layout_controller';
export { VariationFilterScreen } from './pizza/variation_filter_screen';
export { PizzaPainter, PizzaThumbnail } from './pizza/pizza_painter';
