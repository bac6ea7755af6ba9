/**
 * Where the date functions read "now": the establishment's wall-clock time of
 * the server clock. The session holder installs its clock here; until then (and
 * in code that runs without a session) the device's clock stands in.
 */
let source: (() => Date) | null = null;

export function setServerNowSource(next: (() => Date) | null): void {
  source = next;
}

export function serverNow(): Date {
  return source ? source() : new Date();
}
