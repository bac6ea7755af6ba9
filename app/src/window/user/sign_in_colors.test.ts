/*
 * Checks that the accent stays unchanged on a near-white page and becomes readable on dark ones.
 */
import { contrastRatio } from '@tavo/brimlet';

import { SignInColors, signInAccentText } from './sign_in_colors';

describe('signInAccentText', () => {
  test('the accent is kept as small text on the light page', () => {
    expect(signInAccentText('#F9F9FB')).toBe(SignInColors.accent);
  });

  test.each(['#000000', '#151515'])(
    'on the dark page %s it is lightened until it can be read',
    (page) => {
      // The raw accent falls short here, so the next expectation cannot pass on an unchanged
      // colour.
      expect(contrastRatio(SignInColors.accent, page)).toBeLessThan(4.5);
      expect(contrastRatio(signInAccentText(page), page)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
