import { apiPath, httpGet, httpPost, type Headers, type ServerResponse } from '@tavo/brimlet';

/** Gives the request headers, sign-in included, as they are at the moment of the call. */
export type HeaderSource = () => Promise<Headers>;

/** The server's Pix charges. Answers come back as they are, whatever the status. */
export class PixRepository {
  constructor(
    readonly headers: HeaderSource,
    readonly baseUrl: string,
  ) {}

  // The headers are read at each call, so that a sign-in or sign-out after the
  // repository was made is honoured. Both calls keep the 15 s default limit.
  async getPixTransactionInfo({
    transactionId,
  }: {
    transactionId: string;
  }): Promise<ServerResponse> {
    const url = this.baseUrl + apiPath`/pix/${transactionId}`;
    return httpGet(url, await this.headers());
  }

  async createPixTransactionByOrderId({ orderId }: { orderId: string }): Promise<ServerResponse> {
    return httpPost(`${this.baseUrl}/pix`, { order_id: orderId }, await this.headers());
  }
}
