import type { NavigationContext, PathRouter } from '@tavo/brimlet';
import { showCardHelper } from '@tavo/cards/card_helper';

import { Config } from '../../config/config';
import type { User } from '../../models/user';

/** The cards page's arguments: who the cards belong to and what is validated. */
export function walletArguments(user: User | null): Record<string, unknown> {
  return {
    user_id: user?.id ?? null,
    phone: user?.phoneNumber ?? null,
    phone_validate: user?.phoneVerified ?? false,
    email: user?.email ?? null,
    email_validate: user?.emailVerified ?? false,
  };
}

export interface WalletEntryServices {
  router: Pick<PathRouter, 'navigateTo'>;
  user: User | null;
  /** Reads the signed-in user again once the cards page closes. */
  reloadUser(): Promise<unknown>;
  showHelper?: typeof showCardHelper;
}

/**
 * The account menu's cards entry: the walkthrough over the cards page while
 * it has not been closed once, then the cards page for browsing.
 */
export async function openWallet(
  context: NavigationContext,
  { router, user, reloadUser, showHelper = showCardHelper }: WalletEntryServices,
): Promise<void> {
  // Closing the walkthrough by its texts turns it off; the back key does not.
  if (Config.showCardHelper) showHelper(context, () => void Config.setShowCardHelper(false));
  await router.navigateTo(context, '/cards/false', { arguments: walletArguments(user) });
  await reloadUser();
}
