/** The cards package's two colours; shares only its name with the app's palette. */
export class TavoColors {
  /** The mark of an unverified card. */
  readonly alertRed = '#FF0024';
  /** The action links of a card tile. */
  readonly linkRed = '#E8084D';
}

let colors: TavoColors | undefined;

/** Made at first use. */
export function tavoColors(): TavoColors {
  return (colors ??= new TavoColors());
}
