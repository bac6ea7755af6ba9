import { useEffect } from 'react';

import { orderSnackbar } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { TavoDelivery } from '../../root/tavo_delivery';

/**
 * Shows the order notices of the app's notice bus in a page's own scaffold
 * while the page lives; other notices are not its business.
 */
export function useOrderNotices(scaffold: { current: ScaffoldMessenger | null }): void {
  useEffect(() => {
    const subscription = TavoDelivery.snackBarEventBus.stream.subscribe((notice) => {
      if (notice.act !== 'order') return;
      scaffold.current?.showSnackBar(
        orderSnackbar({ dark: TavoColors.isDark(), router: TavoDelivery.router }, notice.data),
      );
    });
    return () => subscription.unsubscribe();
  }, [scaffold]);
}
