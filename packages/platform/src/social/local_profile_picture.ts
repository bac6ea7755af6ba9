import { localServicesOrigin } from '../local/local_services';
import type { FacebookProfilePicture } from './social_types';

/** The local server draws a picture for each of its Facebook identities. */
export const localFacebookProfilePicture: FacebookProfilePicture = async (accountId, width) => {
  const origin = localServicesOrigin();
  if (!origin) throw new Error('local services have no server address');
  if (!Number.isInteger(width) || width < 1) throw new Error(`bad picture width ${width}`);
  return `${origin}/__dev/social/facebook/${encodeURIComponent(accountId)}/picture?width=${width}`;
};
