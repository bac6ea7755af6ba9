import type { ConnectionConfig } from '@tavo/brimlet';

/** The address package's settings holder; not the app's `Session`. */
export class Session {
  private constructor() {}

  /**
   * Server address and header source of the package's calls; the app writes
   * it once at start-up, before any page of the package can open.
   */
  static configuration: ConnectionConfig | null = null;

  /**
   * The web map's tile address ({z}, {x}, {y}, optionally {theme}); the app
   * writes it with the configuration. Devices draw the platform map instead.
   */
  static mapTilesUrl = '';
}
