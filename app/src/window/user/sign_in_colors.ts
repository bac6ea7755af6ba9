import { readableOn } from '@tavo/brimlet';

/** The sign-in screens' own colours, the same in light and dark. */
export const SignInColors = {
  /** Icons, links and the main button of the e-mail sign-in and the recovery. */
  accent: '#D3003C',
  facebookBlue: '#1777F1',
  white: '#FFFFFF',
  black: '#000000',
  /** A pressed Apple button, in both styles. */
  pressedGrey: '#9E9E9E',
  /** The waiting view's shade (grey 800), at 40 %. */
  waitingShade: 'rgba(66, 66, 66, 0.4)',
  /** The account sending's result pages. */
  sendSuccess: '#61C35E',
  sendError: '#C34343',
} as const;

/**
 * The accent as small text (links, errors) on `background`: the accent on a
 * dark page is lightened until it can be read.
 */
export function signInAccentText(background: string): string {
  return readableOn(SignInColors.accent, [background]);
}
