import { trimSlash } from './build_settings.shared';

export { brandSlug, trimSlash } from './build_settings.shared';

/**
 * A web build served by the local server talks to the page's own origin unless
 * the build names another server.
 */
export function defaultServerAddress(): string {
  const configured = process.env.EXPO_PUBLIC_SERVER_ADDRESS;
  if (configured) return trimSlash(configured);
  if (typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return '';
}
