/**
 * A failed Pix request, carrying the translation key of the message to show.
 * Kept apart from the foundation's failures: its key depends on the status alone.
 */
export class ApiException extends Error {
  static readonly _adapter: ReadonlyMap<number, string> = new Map([
    [401, 'tavo_pix.unauthorized'],
    [408, 'tavo_pix.timeout'],
    [500, 'tavo_pix.internal_server_error'],
    [501, 'tavo_pix.unknown'],
    [503, 'tavo_pix.service_unavailable'],
  ]);

  constructor(override readonly message: string) {
    super(message);
    this.name = 'ApiException';
  }

  /** The body is not kept: it may carry the charge. */
  static get(status: number, _body?: string): ApiException {
    return new ApiException(ApiException._adapter.get(status) ?? ApiException._adapter.get(501)!);
  }
}
