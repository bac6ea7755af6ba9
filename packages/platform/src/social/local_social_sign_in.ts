/*
 * Signs in against the local server in two requests: a GET lists the provider's identities, a
 * chooser picks one id, and a POST with that id brings back the tokens. Both classes take the same
 * kind of chooser, by default the browser prompt, and a null id from it ends the sign-in as
 * cancelled before anything is posted. They differ on failure: the Facebook class turns an error
 * into a result, while the Apple class lets it reject.
 */
import { localServiceRequest } from '../local/local_services';
import type {
  AppleScope,
  AppleSignIn,
  AppleSignInResult,
  ChooseLocalAccount,
  FacebookLogin,
  FacebookLoginResult,
  LocalSocialAccount,
} from './social_types';

function describe(account: LocalSocialAccount): string {
  // `??` falls back only on null or undefined, so an empty `name` does not bring in the given and
  // family names.
  const name = account.name ?? [account.given_name, account.family_name].filter(Boolean).join(' ');
  return [name, account.email ? `<${account.email}>` : ''].filter(Boolean).join(' ');
}

/** In a browser: asks with a prompt; elsewhere the first identity. */
export const promptForLocalAccount: ChooseLocalAccount = async (provider, accounts) => {
  if (accounts.length === 0) return null;
  const prompt = (globalThis as { prompt?: (text: string, value?: string) => string | null })
    .prompt;
  // The empty list has already returned, so index 0 exists here.
  if (typeof prompt !== 'function') return accounts[0]!.id;
  const list = accounts.map((a, i) => `${i + 1}. ${describe(a)}`).join('\n');
  const answer = prompt(`${provider} (local): number of the account\n${list}`, '1');
  if (answer === null) return null;
  // The list is numbered from 1, so "2" picks index 1. An empty answer becomes 0 and index -1, and
  // text becomes NaN; like a number past the end, both find no account and count as backing out.
  return accounts[Number(answer.trim()) - 1]?.id ?? null;
};

const accountsPath = (provider: string) => `/__dev/social/${provider}/accounts`;
const signInPath = (provider: string) => `/__dev/social/${provider}/sign-in`;

/** Facebook Login against the local server, which issues its own access tokens. */
export class LocalFacebookLogin implements FacebookLogin {
  constructor(private readonly choose: ChooseLocalAccount = promptForLocalAccount) {}

  async logIn(_permissions: string[]): Promise<FacebookLoginResult> {
    // The chooser runs inside the try as well, so its failure also comes back as an `error`
    // status, not as a rejection.
    try {
      const accounts = await localServiceRequest<LocalSocialAccount[]>(accountsPath('facebook'), {
        method: 'GET',
      });
      const id = await this.choose('facebook', accounts);
      if (id === null) return { status: 'cancelled' };
      const answer = await localServiceRequest<{ access_token: string }>(signInPath('facebook'), {
        method: 'POST',
        body: { id },
      });
      return { status: 'success', accessToken: { token: answer.access_token } };
    } catch (error) {
      return {
        status: 'error',
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    }
  }

  async logOut(): Promise<void> {}
}

interface LocalAppleAnswer {
  identity_token: string;
  user: string;
  email: string | null;
  given_name: string | null;
  family_name: string | null;
}

/** Sign in with Apple against the local server, which issues its own identity tokens. */
export class LocalAppleSignIn implements AppleSignIn {
  constructor(private readonly choose: ChooseLocalAccount = promptForLocalAccount) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async signIn(scopes: AppleScope[]): Promise<AppleSignInResult> {
    const accounts = await localServiceRequest<LocalSocialAccount[]>(accountsPath('apple'), {
      method: 'GET',
    });
    const id = await this.choose('apple', accounts);
    if (id === null) return { status: 'cancelled' };
    const answer = await localServiceRequest<LocalAppleAnswer>(signInPath('apple'), {
      method: 'POST',
      body: { id },
    });
    // The answer is narrowed to the scopes asked for: with only 'email', both name fields are null
    // even when the server sent them.
    const wantsName = scopes.includes('fullName');
    return {
      status: 'success',
      credential: {
        identityToken: new TextEncoder().encode(answer.identity_token),
        userIdentifier: answer.user,
        email: scopes.includes('email') ? answer.email : null,
        givenName: wantsName ? answer.given_name : null,
        familyName: wantsName ? answer.family_name : null,
      },
    };
  }

  async signOut(): Promise<void> {}
}
