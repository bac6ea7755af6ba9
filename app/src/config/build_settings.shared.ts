// Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_* variables at
// bundle time, so each one must be read by its literal name.

/** The brand this build serves. */
export const brandSlug: string = process.env.EXPO_PUBLIC_BRAND_SLUG || 'quorvel';

export function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
