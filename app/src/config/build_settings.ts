import { trimSlash } from './build_settings.shared';

export { brandSlug, trimSlash } from './build_settings.shared';

/** REST server address without a trailing slash; empty lets the server chooser set it. */
export function defaultServerAddress(): string {
  return trimSlash(process.env.EXPO_PUBLIC_SERVER_ADDRESS ?? '');
}
