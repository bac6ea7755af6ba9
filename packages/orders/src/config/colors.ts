/** The orders package's two colours. */
export class OrderColors {
  constructor(
    /** The package's accent: discounts, credits, the total badge, the rating button. */
    readonly primaryColor: string,
    /** Cancelled states on the live order page. */
    readonly cancelColor: string,
  ) {}
}
