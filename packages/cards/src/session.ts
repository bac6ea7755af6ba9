import type { ConnectionConfig } from '@tavo/brimlet';

/** The cards package's settings holder; not the app's `Session`. */
export class Session {
  private constructor() {}

  /**
   * Server address and header source of the package's calls; the app writes
   * it once per run, before any page of the package can open.
   */
  static configuration: ConnectionConfig | null = null;

  /** The owner of new cards and the filter of every read of the store. */
  static userId = '';
  static emailUser = '';
  static verifiedEmail = false;
  static phoneNumber = '';
  static verifiedPhone = false;
}

/**
 * The current user's id, or null when there is none: the cards page turns a
 * missing argument into the text "null", and no card may belong to that.
 */
export function currentUserId(): string | null {
  const id = Session.userId;
  return id === '' || id === 'null' ? null : id;
}
