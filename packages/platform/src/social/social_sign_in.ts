import type { AppleSignIn, FacebookLogin } from './social_types';

// The provider SDKs are not part of this build; a native build that adds them
// fills these two objects. Until then sign-in reports that it is unavailable.
const unavailable = 'social sign-in is not available in this build';

export const facebookLogin: FacebookLogin = {
  async logIn() {
    return { status: 'error', errorMessage: unavailable };
  },
  async logOut() {},
};

export const appleSignIn: AppleSignIn = {
  async isAvailable() {
    return false;
  },
  async signIn() {
    throw new Error(unavailable);
  },
  async signOut() {},
};
