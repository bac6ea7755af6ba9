export type FacebookLoginStatus = 'success' | 'cancelled' | 'error';

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** The access token; present when the status is success. */
  accessToken?: { token: string };
  /** Why it failed; present when the status is error. */
  errorMessage?: string;
}

/** Facebook Login: a log-in asking for permissions, and a log-out. */
export interface FacebookLogin {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** The address of a Facebook account's profile picture `width` pixels wide; fails when unknown. */
export type FacebookProfilePicture = (accountId: string, width: number) => Promise<string>;

export type AppleScope = 'email' | 'fullName';

/** What Sign in with Apple hands over. The names come only at an identity's first sign-in. */
export interface AppleIdCredential {
  /** The identity token, a JWT, as bytes. */
  identityToken: Uint8Array | null;
  userIdentifier: string | null;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

export type AppleSignInResult =
  { status: 'success'; credential: AppleIdCredential } | { status: 'cancelled' };

/** Sign in with Apple: one request for the given scopes, and a sign-out. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Fails when the request itself fails; a customer who backs out gives `cancelled`. */
  signIn(scopes: AppleScope[]): Promise<AppleSignInResult>;
  signOut(): Promise<void>;
}

/** One identity the local provider offers for a sign-in. */
export interface LocalSocialAccount {
  id: string;
  name?: string | null;
  email?: string | null;
  given_name?: string | null;
  family_name?: string | null;
}

/** Picks the identity to sign in with; none: the customer backed out. */
export type ChooseLocalAccount = (
  provider: 'facebook' | 'apple',
  accounts: LocalSocialAccount[],
) => Promise<string | null>;
