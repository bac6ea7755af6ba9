import { usePageLifecycle } from '@tavo/brimlet';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';

import { orderSnackbar } from '../../components/snackbar';
import type { ScaffoldMessenger } from '../../components/snackbar_host';
import { TavoColors } from '../../config/theme/tavo_colors';
import { Session } from '../../models/session';
import { TavoDelivery } from '../../root/tavo_delivery';
import { useWindowState } from '../window_controller';

/**
 * Order notices in the page's own scaffold. Each time the page is covered or
 * comes back the subscription is toggled, so a covered page shows none.
 */
function useOrderNotices(messenger: { current: ScaffoldMessenger | null }): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let subscription: Subscription | null = null;
    const subscribe = () =>
      TavoDelivery.snackBarEventBus.stream.subscribe((notice) => {
        if (notice.act !== 'order') return;
        messenger.current?.showSnackBar(
          orderSnackbar({ dark: TavoColors.isDark(), router: TavoDelivery.router }, notice.data),
        );
      });
    const toggle = () => {
      if (subscription) {
        subscription.unsubscribe();
        subscription = null;
      } else {
        subscription = subscribe();
      }
    };
    subscription = subscribe();
    // The first focus is the page's own arrival, not a return.
    let covered = false;
    const removers = navigation
      ? [
          navigation.addListener('blur', () => {
            if (covered) return;
            covered = true;
            toggle();
          }),
          navigation.addListener('focus', () => {
            if (!covered) return;
            covered = false;
            toggle();
          }),
        ]
      : [];
    return () => {
      for (const remove of removers) remove();
      subscription?.unsubscribe();
    };
  }, [messenger, navigation]);
}

/**
 * What every page of the ordering flow does: it is a live screen, shows order
 * notices, and takes back on dispose the 1 its opener added to
 * `Session.totalPageCount`.
 */
export function useOrderingPage(
  name: string,
  onDispose?: () => void,
): { current: ScaffoldMessenger | null } {
  const messenger = useRef<ScaffoldMessenger | null>(null);
  useWindowState(name);
  useOrderNotices(messenger);
  const owner = useRef({}).current;
  usePageLifecycle(owner, {
    start: () => undefined,
    end: () => {
      Session.totalPageCount = Math.max(0, Session.totalPageCount - 1);
      onDispose?.();
    },
  });
  return messenger;
}
