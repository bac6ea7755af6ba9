import { OrderCount } from '../models/order_count';
import { CachedApiSinglePage } from '../services/cached_api_single_page';

/** The count of the customer's orders in progress. */
export class OrdersCountCommunication extends CachedApiSinglePage<OrderCount> {
  /** The last count this object read; none before the first answer. */
  lastCount: number | null = null;

  get baseUrl(): string {
    return '/orders?find_type=count&status=new&status=confirmed&status=scheduled&status=sent';
  }

  // A stored count is reused only within the same second.
  override get cacheTTL(): number {
    return 0;
  }

  // A zero is asked again each time, so that a new order shows at once.
  override get invalidateCache(): boolean {
    return this.lastCount === 0;
  }

  getObject(): OrderCount {
    return new OrderCount();
  }

  override async fetchObjects(authenticated?: boolean): Promise<OrderCount> {
    return (await super.fetchObjects(authenticated)) as OrderCount;
  }

  override parseData(body: unknown): OrderCount {
    const count = new OrderCount();
    if (typeof body === 'number' && Number.isSafeInteger(body)) {
      this.lastCount = body;
      count.value = body;
    } else {
      this.lastCount = 0;
    }
    return count;
  }
}
