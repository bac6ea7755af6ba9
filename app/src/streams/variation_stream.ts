/** The option store of the product being customised. */
export class VariationStream {}
