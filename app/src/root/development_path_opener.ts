import type { PathRouter } from '@tavo/brimlet';

declare global {
  interface Window {
    /**
     * Development and end-to-end builds only: opens a path of the route table
     * as a screen would, for the pages that no screen opens.
     */
    tavoOpenPath?: (path: string, args?: unknown) => Promise<unknown>;
    /**
     * Development and end-to-end builds only: closes the top page without a
     * result, as a page's own close does; false when only the first page is left.
     */
    tavoClosePage?: () => boolean;
    /**
     * Development and end-to-end builds only: the server address to start
     * with, put on the page before the app starts; empty starts the chooser.
     */
    tavoServerAddress?: string;
    /**
     * Development and end-to-end builds only: runs a validation flow over the
     * current screen as a caller would, and answers its result.
     */
    tavoValidate?: (flow: ValidationFlow, args: ValidationArgs) => Promise<unknown>;
    /**
     * Development and end-to-end builds only: adds a product of the current
     * house to the cart through the cart store.
     */
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
    /**
     * Development and end-to-end builds only: puts a reward (a record of the
     * achievements list) in the cart through the cart store.
     */
    tavoSetReward?: (achievement: Record<string, unknown>) => Promise<void>;
    /** Development and end-to-end builds only: the account menu's cards entry. */
    tavoOpenWallet?: () => Promise<void>;
    /**
     * Development and end-to-end builds only: names the cards package's user
     * as the cards page does when it opens, for the pages it opens.
     */
    tavoCardsUser?: (args: Record<string, unknown>) => Promise<void>;
  }
}

export type ValidationFlow = 'phone' | 'emailCreate' | 'email';

export interface ValidationArgs {
  phone?: string;
  countryCode?: string;
  email?: string;
  requiredConfirmation?: boolean;
}

/** Puts the path opener on the web page. */
export function installDevelopmentPathOpener(router: PathRouter): void {
  if (typeof window === 'undefined') return;
  window.tavoOpenPath = (path, args) => router.navigateTo(null, path, { arguments: args });
  window.tavoValidate = async (flow, args) => {
    const [{ rootDialogContext }, flows] = await Promise.all([
      import('@tavo/dialog'),
      import('../services/validation/validation_flows'),
    ]);
    const context = rootDialogContext();
    if (!context) throw new Error('no dialog host is mounted');
    if (flow === 'phone') {
      return flows.validatePhone(context, args.phone ?? '', { countryCode: args.countryCode });
    }
    const result =
      flow === 'email'
        ? await flows.validateEmail(context, args.email ?? '')
        : await flows.validateEmailCreate(context, args.email ?? '', {
            requiredConfirmation: args.requiredConfirmation,
          });
    return result === null ? null : { ...result };
  };
  window.tavoAddToCart = (productId, quantity) =>
    import('./development_cart').then((module) => module.addProductToCart(productId, quantity));
  window.tavoSetReward = (achievement) =>
    import('./development_cart').then((module) => module.applyRewardToCart(achievement));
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
  window.tavoClosePage = () => router.pop();
}
