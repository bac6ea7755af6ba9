import { LocalAppleSignIn, LocalFacebookLogin } from './local_social_sign_in';
import type { AppleSignIn, FacebookLogin } from './social_types';

// The web build signs in against the local server's stand-in providers.
export const facebookLogin: FacebookLogin = new LocalFacebookLogin();
export const appleSignIn: AppleSignIn = new LocalAppleSignIn();
