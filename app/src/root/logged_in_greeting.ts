import { Appearance } from 'react-native';

import { greetingDue } from '../models/greeting';
import { loginSnackbar } from '../components/snackbar';
import { Session } from '../models/session';
import { TavoDelivery } from './tavo_delivery';

/** How long the root's greeting waits, and then waits again for the tab shell. */
export const greetingWaitMs = 1000;

/**
 * The root's greeting of a signed-in customer, in the tab shell's scaffold.
 * It waits for the shell, retrying every second, and shows nothing when the
 * shell already greeted this read of the user.
 */
export class LoggedInGreeting {
  private timer: ReturnType<typeof setTimeout> | undefined;

  schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.display(), greetingWaitMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
  }

  private display(): void {
    if (!greetingDue()) return;
    const messenger = Session.tabsControl.current?.scaffoldKey?.current;
    if (!messenger) {
      this.schedule();
      return;
    }
    const context = {
      dark: Appearance.getColorScheme() === 'dark',
      router: TavoDelivery.router,
    };
    messenger.showSnackBar(loginSnackbar(context, { name: Session.user?.name ?? '' }));
  }
}
