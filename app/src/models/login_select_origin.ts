/** Where a sign-in was started; its index travels in the sign-in paths. */
export enum LoginSelectOrigin {
  accountTab = 0,
  accountButton = 1,
  noAction = 2,
  accountCart = 3,
  achievementTab = 4,
  localConsumption = 5,
}

/** The origin of an index, or null for a number that names none. */
export function loginSelectOriginOf(index: number): LoginSelectOrigin | null {
  return Number.isInteger(index) && index in LoginSelectOrigin
    ? (index as LoginSelectOrigin)
    : null;
}
