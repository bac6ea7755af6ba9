import type { PathRouter } from '@tavo/brimlet';

declare global {
  interface Window {
    /**
     * Development and end-to-end builds only: opens a path of the route table
     * as a screen would, for the pages that no screen opens.
     */
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
    /**
     * Development and end-to-end builds only: the server address to start
     * with, put on the page before the app starts; empty starts the chooser.
     */
    tavoServerAddress?: string;
    /** Development and end-to-end builds only: the account menu's cards entry. */
    tavoOpenWallet?: () => Promise<void>;
    /**
     * Development and end-to-end builds only: names the cards package's user
     * as the cards page does when it opens, for the pages it opens.
     */
    tavoCardsUser?: (args: Record<string, unknown>) => Promise<void>;
  }
}

/** Puts the path opener on the web page. */
export function installDevelopmentPathOpener(router: PathRouter): void {
  if (typeof window === 'undefined') return;
  window.tavoOpenPath = (path, args) => router.navigateTo(null, path, { arguments: args });
  window.tavoOpenWallet = async () => {
    const [{ openWallet }, { Session }] = await Promise.all([
      import('../window/user/wallet_entry'),
      import('../models/session'),
    ]);
    await openWallet(null, { router, user: Session.user, reloadUser: async () => undefined });
  };
  window.tavoCardsUser = async (args) => {
    const { nameCardsUser } = await import('../window/user/wallet_entry');
    nameCardsUser(args);
  };
}
