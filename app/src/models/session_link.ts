import type { Session } from './session';

type SessionHolder = typeof Session;

let holder: SessionHolder | null = null;

/**
 * The session holder creates the cart, its store and the catalogue records,
 * and those read the holder back at run time. The holder links itself here
 * when it loads, so that the records reach it without an import cycle.
 */
export function linkSession(session: SessionHolder): void {
  holder = session;
}

export function session(): SessionHolder {
  if (holder === null) throw new Error('Session read before the session holder was loaded');
  return holder;
}
