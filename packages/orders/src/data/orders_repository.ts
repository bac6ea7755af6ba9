import { httpGet, isJsonMap, readMap, readStrictWhole, type ServerResponse } from '@tavo/brimlet';

import type { OrdersRepositoryInterface } from '../domain/repositories/orders_repository';
import { ordersConfig } from '../session';

/** The order history, a page at a time; a page that fails is asked for again. */
export class OrdersRepository implements OrdersRepositoryInterface {
  page = 0;
  pages = 1;
  // Raised by each reset: an answer to a request sent before it no longer moves the paging.
  private epoch = 0;

  async getNextOrders(): Promise<ServerResponse> {
    const { clientType, serverAddress } = ordersConfig();
    if (this.page < this.pages) this.page += 1;
    const epoch = this.epoch;
    const failed = () => {
      if (epoch === this.epoch) this.pageFailed();
    };
    let response: ServerResponse;
    try {
      const url = serverAddress + clientType.ordersUrl(this.page);
      response = await httpGet(url, await clientType.getHeader());
    } catch (error) {
      failed();
      throw error;
    }
    if (response.statusCode !== 200) {
      failed();
      return response;
    }
    try {
      const body: unknown = response.jsonData();
      if (!isJsonMap(body)) throw new TypeError('The order history is not a JSON object');
      const pages = readStrictWhole(readMap(body, 'paginate', 'Orders') ?? {}, 'pages', 'Orders');
      if (pages === null) throw new TypeError('The order history has no page count');
      if (epoch === this.epoch) this.pages = pages;
    } catch (error) {
      failed();
      throw error;
    }
    return response;
  }

  pageFailed(): void {
    this.page = Math.max(0, this.page - 1);
  }

  clearPagination(): void {
    this.epoch += 1;
    this.page = 0;
    this.pages = 1;
  }
}
