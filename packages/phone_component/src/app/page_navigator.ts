import type React from 'react';
import { createContext, useContext } from 'react';

/**
 * The app's page stack as the package's views see it: `push` shows a page
 * above the current one and resolves with the result the page is popped with
 * (nothing when the user leaves it with the back button); `pop` closes the
 * top page with a result.
 */
export interface PageNavigator {
  push<T>(page: React.ReactNode): Promise<T | undefined>;
  pop(result?: unknown): void;
}

/** Given by the app around its pages; the phone field pushes the country page on it. */
export const PageNavigatorContext = createContext<PageNavigator | undefined>(undefined);

export function usePageNavigator(): PageNavigator | undefined {
  return useContext(PageNavigatorContext);
}
