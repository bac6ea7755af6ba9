import type { ConnectionConfig } from '@tavo/brimlet';

/** The cards package's settings holder; not the app's `Session`. */
export class Session {
  private constructor() {}

  /**
   * Server address and header source of the package's calls; the app writes
   * it once per run, before any page of the package can open.
   */
  static configuration: ConnectionConfig | null = null;
}
