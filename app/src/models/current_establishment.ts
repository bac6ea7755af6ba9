import { Establishment } from './establishment';

// The current establishment is one object for the life of the app, filled in
// place on every reload. It lives here, below the session holder, so that
// records the session itself creates can read it without an import cycle.
let current: Establishment | null = null;

export function currentEstablishment(): Establishment {
  current ??= new Establishment();
  return current;
}
