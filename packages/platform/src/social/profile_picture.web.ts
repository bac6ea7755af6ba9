// The web build's pictures come from the local server's stand-in provider.
export { localFacebookProfilePicture as facebookProfilePicture } from './local_profile_picture';
