import { DefaultObserver, DefaultUseCaseListener } from '@tavo/brimlet';
import type { PubSub, ReconnectSubscription } from '@tavo/realtime';

import { OrderRepository } from '../../data/order_repository';
import { OrderStatus } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { OrderGetUseCase } from '../../domain/use_cases/order_get_use_case';
import { ordersLog } from '../../log';
import { ordersConfig } from '../../session';
import { OrdersPaths } from '../navigation';

/** The first wait before a failed reload is tried again; each failure doubles it. */
export const firstRetryDelay = 1000;
export const longestRetryDelay = 30_000;

/**
 * The timeline's own state: it follows the order's topic and reads the order
 * again on every message, behind its veil, until a read succeeds.
 */
export class OrderStatusWidgetState {
  order: Order;
  readonly orderTopic: string;
  isLoading = false;

  private readonly useCase: OrderGetUseCase;
  private readonly realtime: PubSub;
  private listeners = new Set<() => void>();
  private started = false;
  private ended = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnection: ReconnectSubscription | null = null;
  private retryDelay = firstRetryDelay;
  // Each load carries its number; an answer older than the one shown is dropped.
  private loadsAsked = 0;
  private loadShown = 0;

  constructor(
    order: Order,
    private readonly navigate: (path: string, args: unknown) => Promise<unknown>,
    repository: OrderRepositoryInterface = new OrderRepository(),
  ) {
    this.order = order;
    this.orderTopic = `order_client_${order.id}`;
    this.useCase = new OrderGetUseCase(repository);
    this.realtime = ordersConfig().realtime;
  }

  /** Redraws on every change; returns the release. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    for (const listener of this.listeners) listener();
  }

  /** Follows the order's topic; the first picture is the order given, so nothing is read. */
  start(): void {
    if (this.started && !this.ended) return;
    this.started = true;
    this.ended = false;
    this.useCase.reopen();
    this.realtime.subscribe({ channel: this.orderTopic, onData: this.realtimeUpdate });
    // A change published while the socket was down may be lost: read the order again.
    this.reconnection = this.realtime.onReconnect(() => this.getData());
  }

  readonly realtimeUpdate = (_message: unknown): void => {
    this.getData();
  };

  showLoading(): void {
    this.isLoading = true;
    this.rebuild();
  }

  hideLoading(): void {
    this.isLoading = false;
    this.rebuild();
  }

  getData(): void {
    if (this.ended) return;
    this.clearRetry();
    this.showLoading();
    const load = ++this.loadsAsked;
    void this.useCase.execute(
      new DefaultObserver(
        new DefaultUseCaseListener<Order>({
          nextCallback: (order) => this.onData(order, load),
          errorCallback: (error) => this.onError(error, load),
        }),
      ),
      this.order.id,
    );
  }

  onData(order: Order, load = this.loadsAsked): void {
    if (this.ended || load < this.loadShown || order.isOlderThan(this.order)) return;
    this.loadShown = load;
    this.order = order;
    this.retryDelay = firstRetryDelay;
    // A newer load still running keeps its own retry; the veil goes with this answer.
    if (load === this.loadsAsked) this.clearRetry();
    this.hideLoading();
  }

  /** A failed read is tried again behind the veil, each wait twice the last, up to 30 s. */
  onError(error: unknown, load = this.loadsAsked): void {
    if (this.ended || load < this.loadsAsked) return;
    ordersLog.w(`Order ${this.order.id} not read again`, error);
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, longestRetryDelay);
    this.clearRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.getData();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Opens the rating page of a completed order and reads the order again once it closes. */
  async goToRate(): Promise<void> {
    if (this.order.status !== OrderStatus.completed) return;
    await this.navigate(OrdersPaths.rate(this.order.id), this.order);
    this.getData();
  }

  /** Releases this timeline's callback on the topic; no load starts or lands after it. */
  end(): void {
    if (this.ended || !this.started) return;
    this.ended = true;
    this.clearRetry();
    this.realtime.unsubscribe({ channel: this.orderTopic, onData: this.realtimeUpdate });
    this.reconnection?.remove();
    this.reconnection = null;
    this.useCase.dispose();
  }
}
