import Constants from 'expo-constants';

const identifierKey = 'tavo.device-identifier';

function newIdentifier(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The random identifier this browser keeps for the app, made on first use. */
export function browserIdentifier(): string {
  try {
    const stored = localStorage.getItem(identifierKey);
    if (stored) return stored;
    const created = newIdentifier();
    localStorage.setItem(identifierKey, created);
    return created;
  } catch {
    // Storage can be blocked (private windows); an identifier for this run still works.
    return newIdentifier();
  }
}

/** The app's version as the build states it; empty when it states none. */
export function browserAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
