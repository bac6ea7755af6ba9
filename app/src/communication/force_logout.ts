import type { DialogContext } from '@tavo/dialog';

import { Session } from '../models/session';
import { makeTransitionBasedOnPlatform } from '../utils/device';
import { tavoDelivery } from './app_shell_hooks';
import { forceLogoutMessage, forceLogoutOrigin } from './force_logout_origin';

/** The sign-out itself clears the cart's delivery choice, whatever the origin. */
export interface ForceLogoutStep {
  /** Screens closed on the caller's navigator. */
  pops: number;
  then: 'homeTab' | 'loginSelect';
}

const O = forceLogoutOrigin;
const row = (pops: number, then: ForceLogoutStep['then']) => ({ pops, then });

export const forceLogoutSteps: ReadonlyMap<forceLogoutOrigin, ForceLogoutStep> = new Map([
  [O.none, row(0, 'loginSelect')],
  [O.orderListClientApp, row(1, 'homeTab')],
  [O.orderListTavoDelivery, row(2, 'loginSelect')],
  [O.pendingOrderList, row(1, 'loginSelect')],
  [O.orderListTab, row(0, 'homeTab')],
  [O.orderStatusClientApp, row(2, 'homeTab')],
  [O.orderStatusTavoDelivery, row(3, 'loginSelect')],
  [O.orderStatusTab, row(1, 'homeTab')],
  [O.selectPaymentMethodClientApp, row(1, 'homeTab')],
  [O.selectPaymentMethodTavoDelivery, row(2, 'loginSelect')],
  [O.selectPaymentMethodOrderSummary, row(2, 'homeTab')],
  [O.achievementList, row(1, 'homeTab')],
  [O.achievementOrderSummary, row(2, 'homeTab')],
  [O.addressListClientApp, row(1, 'homeTab')],
  [O.addressListTavoDelivery, row(2, 'loginSelect')],
  [O.addressListCartScreen, row(1, 'homeTab')],
]);

/** What forced sign-out takes from the calling screen. */
export interface ForceLogoutContext {
  /** Where the information dialog opens. */
  readonly dialog: DialogContext;
  /** Closes the top screen of the caller's navigator. */
  pop(): void;
}

export type InfoDialog = (
  body: string,
  button: string,
  context: DialogContext,
  title: string | undefined,
) => Promise<void>;

/** "login-select/1": the sign-in choice with the origin `accountButton`. */
export const loginSelectAccountButtonPath = 'login-select/1';

/**
 * Signs out, says so, then leaves the screen by the caller's origin. A failure
 * of the sign-out or of the dialog ends it before any navigation.
 */
export async function runForceLogout(
  context: ForceLogoutContext,
  origin: forceLogoutOrigin,
  logout: () => Promise<void>,
  infoDialog: InfoDialog,
): Promise<void> {
  await logout();
  await infoDialog(forceLogoutMessage, 'OK', context.dialog, 'Ops');
  const step = forceLogoutSteps.get(origin);
  if (!step) return;
  for (let i = 0; i < step.pops; i++) context.pop();
  if (step.then === 'homeTab') {
    Session.tabsControl.current?.goToHome(false);
    return;
  }
  const router = tavoDelivery()?.router;
  if (!router) throw new Error('the route table is not installed');
  await router.navigateTo(context, loginSelectAccountButtonPath, {
    transition: makeTransitionBasedOnPlatform({ type: 'inFromBottom' }),
  });
}
