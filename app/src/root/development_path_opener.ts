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
  }
}

/** Puts the path opener on the web page. */
export function installDevelopmentPathOpener(router: PathRouter): void {
  if (typeof window === 'undefined') return;
  window.tavoOpenPath = (path, args) => router.navigateTo(null, path, { arguments: args });
  window.tavoClosePage = () => router.pop();
}
