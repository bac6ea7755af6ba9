// The sign-in token lives in protected storage, which on the web opens only
// once the app's code has run. The web's boot must know at once whether its
// first reads are to be signed, so a plain mark beside the token says whether
// one is stored: "1" or nothing, never the token nor anything made from it.

const markerKey = 'tavo.sign_in_stored';

function plainStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Blocked storage (a private window) keeps no mark.
    return null;
  }
}

/** Notes whether a sign-in token is stored now. */
export function noteSignInStored(stored: boolean): void {
  const storage = plainStorage();
  try {
    if (stored) storage?.setItem(markerKey, '1');
    else storage?.removeItem(markerKey);
  } catch {
    // A full or blocked storage: the boot then reads as if none were stored,
    // and the app's own reads sign as the token says.
  }
}

/**
 * Whether a sign-in token may be stored: false only when the mark says none
 * is. Where there is no plain storage to ask, it may be.
 */
export function signInMayBeStored(): boolean {
  const storage = plainStorage();
  if (storage === null) return true;
  try {
    return storage.getItem(markerKey) === '1';
  } catch {
    return true;
  }
}
