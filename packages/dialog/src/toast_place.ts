/** A band of the screen, from its top edge to its bottom edge, in points. */
export interface Band {
  top: number;
  bottom: number;
}

/** Where the toast row stands: its distance from the screen's bottom, or from its top. */
export type ToastPlace = { bottom: number } | { top: number };

/** The toast's usual place: this far above the screen's bottom. */
export const toastBottomInset = 48;
/** The tallest toast of the app (two lines of 16-point text in its padding). */
export const toastRoom = 64;
const gap = 8;

/**
 * The toast's place on a screen `height` high that keeps clear of `band` (the
 * dialog it speaks about): at the bottom as usual when it fits under the band,
 * else just under the band, else just over it; on a dialog that fills the
 * screen, at the very top, over its title rather than its buttons.
 */
export function toastPlace(height: number, band?: Band): ToastPlace {
  if (!band || band.bottom + gap + toastRoom <= height - toastBottomInset) {
    return { bottom: toastBottomInset };
  }
  if (band.bottom + gap + toastRoom <= height) return { top: band.bottom + gap };
  if (band.top - gap - toastRoom >= 0) return { bottom: height - band.top + gap };
  return { top: gap };
}
