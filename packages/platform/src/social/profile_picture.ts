import type { FacebookProfilePicture } from './social_types';

// The provider SDK is not part of this build; a native build that adds it
// answers here. Until then there is no picture.
export const facebookProfilePicture: FacebookProfilePicture = async () => {
  throw new Error('social sign-in is not available in this build');
};
