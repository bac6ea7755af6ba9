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

/** What the app's manifest states of the app: its name and version, empty where it states none. */
export interface ManifestFacts {
  name: string;
  version: string;
}

/**
 * The name and version an app manifest states. The web build writes the app's
 * manifest (app.json) into `process.env.APP_MANIFEST` as JSON text; read here,
 * the boot need not load the constants module (and the native-module layer
 * below it) to send its first reads.
 */
export function manifestFacts(manifest: unknown): ManifestFacts {
  let config: unknown = manifest;
  if (typeof manifest === 'string') {
    try {
      config = JSON.parse(manifest);
    } catch {
      config = null;
    }
  }
  const stated = (config ?? {}) as { name?: unknown; version?: unknown };
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { name: text(stated.name), version: text(stated.version) };
}

let facts: ManifestFacts | undefined;

function browserManifestFacts(): ManifestFacts {
  return (facts ??= manifestFacts(process.env.APP_MANIFEST));
}

/** The app's version as the build states it; empty when it states none. */
export function browserAppVersion(): string {
  return browserManifestFacts().version;
}

/** The app's name as the build states it; empty when it states none. */
export function browserAppName(): string {
  return browserManifestFacts().name;
}
