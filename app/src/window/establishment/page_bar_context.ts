import type { PageRoute } from '@tavo/brimlet';

import type { AppBarContext } from '../../components/default_app_bar';

/** The app bar's back arrow closes the page as the back key does. */
export function pageBarContext(route: PageRoute | undefined): AppBarContext {
  return { canGoBack: () => route !== undefined, goBack: () => void route?.maybePop() };
}
