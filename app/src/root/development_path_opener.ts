import { AddAddressParams, AddressesParams } from '@tavo/address';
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
     * house to the cart through the cart store; `choices` (item id → units)
     * replace the product's own default choices.
     */
    tavoAddToCart?: (
      productId: string,
      quantity?: number,
      choices?: Record<string, number>,
    ) => Promise<void>;
    /**
     * Development and end-to-end builds only: puts a reward (a record of the
     * achievements list) in the cart through the cart store.
     */
    /** Development and end-to-end builds only: the account menu's cards entry. */
    tavoOpenWallet?: () => Promise<void>;
    /**
     * Development and end-to-end builds only: names the cards package's user
     * as the cards page does when it opens, for the pages it opens.
     */
    tavoCardsUser?: (args: Record<string, unknown>) => Promise<void>;
    /**
     * Development and end-to-end builds only: opens the saved addresses as the
     * account menu does (or, with `enableTap`, as a choice); the ids it reports
     * deleted and its unauthorised call are kept in `tavoAddressEvents`.
     */
    tavoOpenAddresses?: (options?: { enableTap?: boolean }) => Promise<unknown>;
    tavoAddressEvents?: string[];
    /**
     * Development and end-to-end builds only: opens the add-address form on a
     * position, with the argument record the addresses list gives it.
     */
    tavoOpenAddAddress?: (latitude: number, longitude: number) => Promise<unknown>;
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
      import('../components/validation_flows'),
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
  window.tavoAddToCart = (productId, quantity, choices) =>
    import('./development_cart').then((module) =>
      module.addProductToCart(productId, quantity, choices),
    );
  window.tavoOpenWallet = async () => {
    const [{ openWallet }, { Session }] = await Promise.all([
      import('../window/user/wallet_entry'),
      import('../models/session'),
    ]);
    await openWallet(null, { router, user: Session.user, reloadUser: async () => undefined });
  };
  window.tavoCardsUser = async (args) => {
    const { nameCardsUser } = await import('../window/user/cards_user');
    nameCardsUser(args);
  };
  window.tavoClosePage = () => router.pop();
  window.tavoOpenAddresses = async (options = {}) => {
    const events: string[] = (window.tavoAddressEvents ??= []);
    const params = new AddressesParams({
      enableTap: options.enableTap ?? false,
      onDelete: (id) => void events.push(`deleted ${id}`),
      onUnauthorized: () => void events.push('unauthorized'),
    });
    const chosen = await router.navigateTo(null, '/addresses', { arguments: params });
    return chosen === undefined ? null : String(chosen);
  };
  window.tavoOpenAddAddress = (latitude, longitude) =>
    router.navigateTo(null, '/add-address', {
      arguments: new AddAddressParams(latitude, longitude),
    });
}
