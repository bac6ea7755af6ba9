import type { LeaveAppHooks } from './leave_app';

export type { LeaveAppHooks } from './leave_app';

/**
 * The browser: a page cannot close a tab it did not open, so the app goes
 * back to the page before it; opened in a tab of its own, it says how to leave.
 */
export function leaveApp(hooks: LeaveAppHooks): void {
  if (!hooks.leaveBrowser()) hooks.cannotLeave();
}
