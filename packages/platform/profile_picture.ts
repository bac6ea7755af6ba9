// The Facebook profile picture on its own path, so that only the screens that
// show it carry it.
export { facebookProfilePicture } from './src/social/profile_picture';
