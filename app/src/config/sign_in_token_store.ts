import { Prefs } from './prefs';
import { Session } from '../models/session';
import { Token } from '../models/token';

/**
 * The sign-in token's life on the device: read from protected storage into
 * this object and `Session.token`, and stored when adopted. `LoginCommunication`
 * builds on it; the header sets and the settings take-over use it alone, so
 * that they need not depend on the users resource's client.
 */
export class SignInTokenStore {
  token: Token | null = null;
  private readonly reading: Promise<void>;

  constructor() {
    this.reading = this._readLocalToken();
    // A failed read surfaces through `loadData`; nobody else awaits it.
    this.reading.catch(() => undefined);
  }

  /** Waits for the stored token to be read into this client and `Session.token`. */
  loadData(): Promise<void> {
    return this.reading;
  }

  async _readLocalToken(): Promise<void> {
    const preferences = await Prefs.getUserPreferences();
    if (preferences.token === null) {
      this.token = null;
    } else {
      const token = new Token();
      token.token = preferences.token;
      this.token = token;
    }
    Session.token = this.token;
  }

  /** Makes the token this client's, stores it and puts it into `Session`. */
  async setToken(token: Token): Promise<void> {
    this.token = token;
    await this._persistToken(token);
    Session.token = this.token;
  }

  async _persistToken(token?: Token | null): Promise<void> {
    await Prefs.persistToken((token ?? this.token)?.token ?? null);
  }

  /** Whether this client holds a token with a text. */
  get isLoggedIn(): boolean {
    const text = this.token?.token;
    return typeof text === 'string' && text !== '';
  }
}
