/** The reactive cart store. */
export class CartStream {}
