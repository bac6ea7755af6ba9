import { trimSlash } from './build_settings';

// The server chooser's settings, fixed when a development build is made.

/** The production and staging servers the chooser offers; empty when the build names none. */
export const productionServerAddress = trimSlash(
  process.env.EXPO_PUBLIC_PRODUCTION_SERVER_ADDRESS ?? '',
);
export const stagingServerAddress = trimSlash(process.env.EXPO_PUBLIC_STAGING_SERVER_ADDRESS ?? '');

/** The address the local choice's field starts with: a developer machine on the network. */
export const localServerAddress = process.env.EXPO_PUBLIC_LOCAL_SERVER_ADDRESS ?? '';

/** The address the tunnel choice's field starts with. */
export const tunnelServerAddress = process.env.EXPO_PUBLIC_TUNNEL_SERVER_ADDRESS ?? '';

/** The domain under which a tunnel address must lie. */
export const tunnelDomain = (process.env.EXPO_PUBLIC_TUNNEL_DOMAIN ?? 'ngrok-free.app')
  .trim()
  .toLowerCase();
