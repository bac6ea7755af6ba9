import { AddressesParams } from '@tavo/address';
import type { IconName } from '@tavo/brimlet';

import { ScreenController } from '../establishment/screen_notifier';
import { Session } from '../../models/session';
import { User } from '../../models/user';
import { optionColors } from './user_options_palette';

/** The grid's entries, in the order the grid shows them. */
export type OptionKey =
  | 'my-data'
  | 'addresses'
  | 'orders'
  | 'wallet'
  | 'evaluate-app'
  | 'bug-report'
  | 'privacy'
  | 'feedback'
  | 'share-app'
  | 'achievements'
  | 'delete-account'
  | 'logoff';

export interface OptionEntry {
  key: OptionKey;
  /** The translation key of the title. */
  title: string;
  icon: IconName;
  iconSize: number;
  color: string;
  /** The smaller icons sit in a 70 × 70 box. */
  boxed: boolean;
}

const entry = (key: OptionKey, icon: IconName, color: string, iconSize = 24): OptionEntry => ({
  key,
  title: `options.${key}`,
  icon,
  iconSize,
  color,
  boxed: iconSize !== 24,
});

const allEntries: readonly OptionEntry[] = [
  entry('my-data', 'mdi:badge-account-horizontal', optionColors.blue),
  entry('addresses', 'mdi:map-marker', optionColors.red),
  entry('orders', 'mdi:cart', optionColors.orange),
  entry('wallet', 'mdi:wallet', optionColors.brown),
  entry('evaluate-app', 'mdi:heart', optionColors.yellow),
  entry('bug-report', 'mdi:bug', optionColors.green),
  entry('privacy', 'mdi:eye', optionColors.orange),
  entry('feedback', 'mdi:message-text', optionColors.purple),
  entry('share-app', 'mdi:bullhorn', optionColors.blue, 20),
  entry('achievements', 'mdi:trophy', optionColors.yellow, 20),
  entry('delete-account', 'mdi:delete', optionColors.deleteRed),
  entry('logoff', 'mdi:power', optionColors.red),
];

/** The entries an establishment's preferences leave: 10, 11 or 12. */
export function optionEntries(preferences: {
  hideWallet: boolean | null;
  useGamification: boolean | null;
}): OptionEntry[] {
  return allEntries.filter((option) => {
    if (option.key === 'wallet') return preferences.hideWallet !== true;
    if (option.key === 'achievements') return preferences.useGamification === true;
    return true;
  });
}

/** The grid's cells: the entries, and one blank cell when the last row would hold two. */
export function optionCells(entries: readonly OptionEntry[]): (OptionEntry | 'blank')[] {
  return entries.length % 3 === 2 ? [...entries, 'blank'] : [...entries];
}

/** What the menu needs of a users-resource client. */
export interface MenuLogin {
  readonly isLoggedIn: boolean;
  retrieveUserDataFromServer(
    context: unknown,
    options?: { forceGet?: boolean },
  ): Promise<User | null>;
}

export interface ConfirmTexts {
  title: string;
  body: string;
  cancel: string;
  confirm: string;
}

/** Everything the menu reaches outside itself; the screen gives the real ones. */
export interface UserOptionsServices {
  t(key: string, params?: Record<string, unknown>): string;
  /** Opens a path above the menu; completes when its page closes (at once for an unbuilt one). */
  navigateTo(path: string, args?: unknown): Promise<unknown>;
  /** A new users-resource client, once it has read the stored token. */
  loadLogin(): Promise<MenuLogin>;
  infoDialog(texts: { title: string; body: string; button: string }): Promise<void>;
  /** True when closed by the right button. */
  confirm(texts: ConfirmTexts): Promise<boolean>;
  /** The log-off question: `onConfirm` runs before the dialog closes. */
  confirmLogOff(texts: ConfirmTexts, onConfirm: () => void): Promise<void>;
  reportProblem(): Promise<void>;
  sendFeedback(): Promise<void>;
  deleteAccount(): Promise<void>;
  /** The privacy dialog over the menu; completes when it closes. */
  openPrivacy(login: MenuLogin): Promise<void>;
  share(text: string): Promise<void>;
  openStoreReview(appStoreId: string | null): Promise<void>;
  /** The walkthrough and the cards page; `reloadUser` runs once the page closes. */
  openWallet(user: User | null, reloadUser: () => Promise<void>): Promise<void>;
  /** The device's sign-out. */
  logout(): Promise<void>;
  /** Takes the reward handler off the customer's reward channel. */
  unsubscribeRewards(): void;
  goToHome(animated: boolean): void;
  rebuildShell(): void;
  /** The profile picture of a Facebook account at a width. */
  profilePicture(accountId: string, width: number): Promise<string>;
  isIos: boolean;
  brandSlug: string;
  log: { w(message: string, error?: unknown): void };
}

export type MenuPhase = 'loading' | 'failed' | 'ready';

/** The header's photo: none (the user has no Facebook id), asked for, or its answer. */
export type PhotoState =
  { kind: 'none' } | { kind: 'pending' } | { kind: 'ready'; address: string } | { kind: 'failed' };

export const unauthorizedTitle = 'Atenção';
export const unauthorizedBody =
  'Seu usuário foi desconectado. Faça login novamente para continuar.';
export const photoWidth = 100;

/**
 * The account menu's state: the first read of the user, the header's photo,
 * the grid's entries and what each entry does.
 */
export class UserOptionsController extends ScreenController {
  private menuUser: User | null = null;
  private phaseValue: MenuPhase = 'loading';
  private photoValue: PhotoState = { kind: 'none' };
  private reading = false;

  constructor(private readonly services: UserOptionsServices) {
    super();
  }

  get phase(): MenuPhase {
    return this.phaseValue;
  }

  /** Whether the menu's user is set. */
  get userIsReceived(): boolean {
    return this.menuUser !== null;
  }

  /**
   * The user the menu shows: the session's once it holds one, so that a change
   * made on another page shows on return; else the one the first read gave.
   */
  get user(): User | null {
    return Session.user ?? this.menuUser;
  }

  get photo(): PhotoState {
    return this.photoValue;
  }

  get entries(): OptionEntry[] {
    return optionEntries(Session.preferences);
  }

  get cells(): (OptionEntry | 'blank')[] {
    return optionCells(this.entries);
  }

  start(): void {
    void this._retrieveDataFromServer();
  }

  /** The first read of the user; a failure shows the network panel, whose retry reads again. */
  async _retrieveDataFromServer(): Promise<void> {
    if (this.reading || this.menuUser !== null) return;
    this.reading = true;
    this.phaseValue = 'loading';
    this.update();
    let result: User | null = null;
    try {
      const login = await this.services.loadLogin();
      result = await login.retrieveUserDataFromServer(null);
    } catch (error) {
      this.services.log.w('Account menu: the user was not read', error);
    }
    this.reading = false;
    if (!(result instanceof User)) {
      this.phaseValue = 'failed';
      // A refused token has signed the customer out: the shell's account tab becomes the sign-in choice.
      if (Session.token === null) this.services.rebuildShell();
      this.update();
      return;
    }
    if (result.fbid) this.lookUpPhoto(result.fbid);
    this.menuUser = result;
    this.phaseValue = 'ready';
    this.update();
  }

  retry(): void {
    void this._retrieveDataFromServer();
  }

  private lookUpPhoto(accountId: string): void {
    this.photoValue = { kind: 'pending' };
    this.services.profilePicture(accountId, photoWidth).then(
      (address) => {
        this.photoValue = address ? { kind: 'ready', address } : { kind: 'failed' };
        this.update();
      },
      (error: unknown) => {
        this.services.log.w('Account menu: no profile picture', error);
        this.photoValue = { kind: 'failed' };
        this.update();
      },
    );
  }

  /** A fresh read of the session's user after the cards page; failures are only logged. */
  async _loadUserData(): Promise<void> {
    try {
      const login = await this.services.loadLogin();
      if (Session.token !== null && login.isLoggedIn) {
        await login.retrieveUserDataFromServer(null, { forceGet: true });
      }
    } catch (error) {
      this.services.log.w('Account menu: the user was not read again', error);
    }
    this.update();
  }

  async _makePrivacyDialog(): Promise<void> {
    const login = await this.services.loadLogin();
    await this.services.openPrivacy(login);
  }

  /** Runs an entry's action. */
  async run(key: OptionKey): Promise<void> {
    const s = this.services;
    switch (key) {
      case 'my-data':
        await s.navigateTo('/user-data');
        break;
      case 'addresses':
        await s.navigateTo('/addresses', this.addressesParams());
        break;
      case 'orders':
        await s.navigateTo('/orders');
        break;
      case 'wallet':
        await s.openWallet(Session.user, () => this._loadUserData());
        break;
      case 'evaluate-app':
        await this.evaluateApp();
        break;
      case 'bug-report':
        await s.reportProblem();
        break;
      case 'privacy':
        await this._makePrivacyDialog();
        break;
      case 'feedback':
        await s.sendFeedback();
        break;
      case 'share-app':
        await s.share(this.shareText());
        break;
      case 'achievements':
        await s.navigateTo('/achievement-list/0');
        break;
      case 'delete-account':
        await s.deleteAccount();
        break;
      case 'logoff':
        await this.logOff();
        break;
    }
    this.update();
  }

  /** The addresses list for managing: rows do not select. */
  addressesParams(): AddressesParams {
    return new AddressesParams({
      enableTap: false,
      onDelete: (id) => Session.cartStream.addressRemoval.add(id),
      onUnauthorized: () => void this.signedOutByServer(),
    });
  }

  private async signedOutByServer(): Promise<void> {
    await this.services.infoDialog({
      title: unauthorizedTitle,
      body: unauthorizedBody,
      button: 'OK',
    });
    await this.services.logout();
    this.services.rebuildShell();
  }

  private async evaluateApp(): Promise<void> {
    const { t } = this.services;
    const store = this.services.isIos ? 'App Store' : 'Play Store';
    const confirmed = await this.services.confirm({
      title: t('options.evaluate-app'),
      body: t('options.dialog-body-evaluate-app', { store }),
      cancel: t('dialogs.button-cancel'),
      confirm: t('dialogs.button-confirm'),
    });
    if (confirmed) await this.services.openStoreReview(Session.preferences.appleItunesAppId);
  }

  shareText(): string {
    const establishment = Session.establishment;
    const key = establishment.isMarvessa()
      ? 'options.share-app-text-marvessa'
      : 'options.share-app-text';
    return this.services.t(key, {
      company: establishment.name ?? '',
      slug: this.services.brandSlug,
      area: establishment.slugArea ?? '',
      id: Session.user?.id ?? this.menuUser?.id ?? '',
    });
  }

  private logOff(): Promise<void> {
    const { t } = this.services;
    return this.services.confirmLogOff(
      {
        title: t('options.dialog-title-logoff'),
        body: t('options.dialog-body-logoff'),
        cancel: t('dialogs.button-cancel'),
        confirm: t('dialogs.button-logoff'),
      },
      () => {
        void this.services.logout().catch((error: unknown) => {
          this.services.log.w('Log off failed', error);
        });
        this.services.unsubscribeRewards();
        this.services.goToHome(false);
      },
    );
  }
}
