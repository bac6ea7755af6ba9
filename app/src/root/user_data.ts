import type { DeviceFacts, OperatingSystem } from '@tavo/platform';

import { Session } from '../models/session';
import { log } from '../utils/log';

/** Retry of a failed load of the device identity and the signed-in user. */
export const userDataRetryMs = 2000;

/** The users resource's client as the start-up uses it. */
export interface UserDataClient {
  loadData(): Promise<void>;
  readonly isLoggedIn: boolean;
  retrieveUserDataFromServer(context: unknown): Promise<unknown>;
}

export interface UserDataSources {
  facts: Pick<DeviceFacts, 'stableIdentifier' | 'androidInfo' | 'iosInfo' | 'appleSignInAvailable'>;
  platform: OperatingSystem;
  newClient(): UserDataClient;
  context: unknown;
}

/**
 * Fills the device facts of `Session`, reads the stored sign-in and, for a
 * signed-in customer, the user from the server. True when a user was read.
 * Any failure reaches the caller.
 */
export async function loadUserDataOnce(sources: UserDataSources): Promise<boolean> {
  const { facts, platform } = sources;
  Session.udid = await facts.stableIdentifier();
  try {
    // The in-app map picker needs Android 4.4W (API 20) or later.
    Session.supportInAppMap = (await facts.androidInfo()).sdkInt >= 20;
  } catch {
    // Not Android: every other platform has the picker.
    Session.supportInAppMap = true;
  }
  // These feed the request headers; the web has neither.
  if (platform === 'ios') Session.iosDeviceInfo = await facts.iosInfo();
  else if (platform === 'android') Session.androidDeviceInfo = await facts.androidInfo();
  Session.useAppleSignIn = platform === 'android' ? false : await facts.appleSignInAvailable();

  const client = sources.newClient();
  await client.loadData();
  if (!client.isLoggedIn) return false;
  await client.retrieveUserDataFromServer(sources.context);
  return Session.user !== null;
}

/**
 * Runs `loadUserDataOnce` until one run completes, every 2 s after a failure;
 * a signed-in customer read is handed to `onUserRead`. A refused token signs
 * the customer out inside the read, which then completes: no retry follows.
 */
export class UserDataLoader {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly sources: UserDataSources,
    private readonly onUserRead: () => void,
  ) {}

  async run(): Promise<void> {
    if (this.stopped) return;
    try {
      const read = await loadUserDataOnce(this.sources);
      if (read && !this.stopped) this.onUserRead();
    } catch (error) {
      log.e('User data not loaded', error);
      if (!this.stopped) this.timer = setTimeout(() => void this.run(), userDataRetryMs);
    }
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }
}
