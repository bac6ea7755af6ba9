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
    /**
     * Development and end-to-end builds only: adds a product of the current
     * house to the cart through the cart store.
     */
    tavoAddToCart?: (productId: string, quantity?: number) => Promise<void>;
  }
}

/** Puts the path opener on the web page. */
export function installDevelopmentPathOpener(router: PathRouter): void {
  if (typeof window === 'undefined') return;
  window.tavoOpenPath = (path, args) => router.navigateTo(null, path, { arguments: args });
  window.tavoAddToCart = (productId, quantity) =>
    import('./development_cart').then((module) => module.addProductToCart(productId, quantity));
}
