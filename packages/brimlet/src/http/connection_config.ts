import type { Headers } from './http_calls';

/** Connection settings the app hands to a feature package. */
export class ConnectionConfig {
  constructor(
    readonly serverAddress: string,
    /** Milliseconds; the packages' calls keep their own 15 s default. */
    readonly timeout: number,
    /** Awaited before every request. */
    readonly headers: () => Promise<Headers>,
  ) {}
}
