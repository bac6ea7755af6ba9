import type { DialogContext } from './dialog_host';

/**
 * Scale for button labels: undoes a larger text setting and slightly enlarges
 * a smaller one, so labels keep about their nominal size.
 */
export function buttonTextSizeFactor(context: Pick<DialogContext, 'textScaleFactor'>): number {
  const x = 1 / context.textScaleFactor;
  return x > 1 ? 1.1 : x * 1.035;
}

/** What a dialog that the back key must not close answers. */
export const refuse = () => false;
