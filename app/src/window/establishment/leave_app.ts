import { BackHandler } from 'react-native';

/** What leaving the app needs where the app cannot close itself. */
export interface LeaveAppHooks {
  /** Goes back to the page the browser showed before the app; false when there is none. */
  leaveBrowser(): boolean;
  /** Tells the customer how to leave instead. */
  cannotLeave(): void;
}

/** Devices: the system closes the app. */
export function leaveApp(_hooks: LeaveAppHooks): void {
  BackHandler.exitApp();
}
