/*
 * Holds the state of one order's rating page and sends it. The constructor takes over an
 * evaluation given before, or leaves four zero marks; edits then come in through ratesChanged,
 * enterNote and removeNote, which redraw the page after a change. sendRating stops while a mark is
 * 0, else shows loading and hands the values to the presenter, whose listener answers through
 * orderRateOnComplete or orderRateOnError. initListeners has to run before a send: until then the
 * presenter holds an empty default listener, and loading would never be hidden.
 */
import { DefaultController, DefaultUseCaseListener } from '@tavo/brimlet';

import { OrderRepository } from '../../data/order_repository';
import { DeliveryMethod } from '../../domain/entities/enums';
import type { Order } from '../../domain/entities/order';
import type { OrderRepositoryInterface } from '../../domain/repositories/orders_repository';
import { AppEvents, OrdersEvents } from '../utils/app_events';
import { OrderRatePresenter } from './order_rate_presenter';

/** The rated aspects; each key doubles as its label. */
export const rateKeys = ['Prazos', 'Embalagem', 'Entrega', 'Produto'] as const;
export type RateKey = (typeof rateKeys)[number];

/**
 * Labels for orders consumed on the spot. Only the shown text changes; marks stay stored under the
 * RateKey.
 */
const tableLabels: Record<RateKey, string> = {
  Prazos: 'Prazos',
  Embalagem: 'Apresentação',
  Entrega: 'Atendimento',
  Produto: 'Produto',
};

export const noteMaxLength = 500;

/** The dialogs the rating page opens (tests stand in). */
export interface OrderRateDialogs {
  info(args: { title: string; body: string; button: string }): Promise<unknown>;
  /** The note editor: the text on OK, undefined on cancel. */
  note(current: string): Promise<string | undefined>;
}

/** How the page closes itself (tests stand in). */
export interface OrderRateNavigator {
  pop(): void;
}

/** One order's rating: four marks, the verdict and the note, and their send. */
export class OrderRateController extends DefaultController<OrderRatePresenter> {
  /**
   * 0 means "not marked yet". The map is filled in rateKeys order.
   */
  marks = new Map<RateKey, number>(rateKeys.map((key) => [key, 0]));
  satisfaction = 1.0;
  note: string | null = null;

  constructor(
    readonly order: Order,
    private readonly navigator: OrderRateNavigator,
    private readonly dialogs: OrderRateDialogs,
    repository: OrderRepositoryInterface = new OrderRepository(),
  ) {
    super(new OrderRatePresenter(repository));
    const evaluation = order.evaluation;
    if (evaluation !== null) {
      // Evaluation values are untyped: a number loses its fraction (4.7 becomes 4), and anything
      // else counts as unmarked.
      const mark = (key: string) => {
        const value = evaluation[key];
        return typeof value === 'number' ? Math.trunc(value) : 0;
      };
      this.marks = new Map<RateKey, number>([
        ['Prazos', mark('deadline')],
        ['Embalagem', mark('packing')],
        ['Entrega', mark('delivery')],
        ['Produto', mark('product')],
      ]);
      const note = evaluation['note'];
      this.note = typeof note === 'string' ? note : null;
      // The order's own rate wins over a mean worked out here; without one the starting value
      // stays.
      this.satisfaction = order.rate ?? this.satisfaction;
    }
  }

  initListeners(): void {
    this.presenter.rateListener = new DefaultUseCaseListener<void>({
      completeCallback: () => void this.orderRateOnComplete(),
      errorCallback: (error) => this.orderRateOnError(error),
    });
  }

  /** Whether the order was rated before: the page is then read-only. */
  get isReadOnly(): boolean {
    return this.order.rate !== null;
  }

  get hasRate(): boolean {
    return [...this.marks.values()].some((mark) => mark !== 0);
  }

  /** The labels of the four rows, for the order's way of receiving it. */
  get ratesDescriptions(): string[] {
    const atTable = this.order.deliveryMethod === DeliveryMethod.localConsumption;
    return rateKeys.map((key) => (atTable ? tableLabels[key] : key));
  }

  get selectedRates(): number[] {
    return rateKeys.map((key) => this.marks.get(key) ?? 0);
  }

  ratesChanged(marks: readonly number[]): void {
    // Marks are matched by position in rateKeys, and a list that is too short leaves 0 for the
    // rest.
    rateKeys.forEach((key, index) => this.marks.set(key, marks[index] ?? 0));
    // The divisor is the map's size, four, so unmarked rows pull the mean down: [3, 0, 0, 0] gives
    // 0.75.
    this.satisfaction = marks.reduce((sum, mark) => sum + mark, 0) / this.marks.size;
    this.refreshUI();
  }

  async enterNote(): Promise<void> {
    if (this.isReadOnly) return;
    const text = await this.dialogs.note(this.note ?? '');
    // undefined is a cancel and keeps the note, whereas an empty text clears it to null.
    if (text === undefined) return;
    this.note = text === '' ? null : text;
    this.refreshUI();
  }

  removeNote(): void {
    this.note = null;
    this.refreshUI();
  }

  sendRating(): void {
    if (this.selectedRates.some((mark) => mark === 0)) {
      void this.dialogs.info({
        title: 'Atenção',
        body: 'Você precisa selecionar entre 1 e 5 estrelas em cada item de avaliação.',
        button: 'OK',
      });
      return;
    }
    const rating = {
      orderId: this.order.id,
      packing: this.marks.get('Embalagem') ?? 0,
      delivery: this.marks.get('Entrega') ?? 0,
      product: this.marks.get('Produto') ?? 0,
      deadline: this.marks.get('Prazos') ?? 0,
      note: this.note,
    };
    this.showLoading();
    // The analytics event is not awaited, so it cannot delay the send. It is logged for each
    // attempt, retries included.
    void new AppEvents().sendRate(OrdersEvents.orderRateRating, rating);
    this.presenter.sendRate(rating);
  }

  async orderRateOnComplete(): Promise<void> {
    this.hideLoading();
    // The page closes only after the thanks dialog has been answered.
    await this.dialogs.info({
      title: 'Obrigado!',
      body: 'Avaliação enviada com sucesso!',
      button: 'OK',
    });
    this.navigator.pop();
  }

  orderRateOnError(error: unknown): void {
    this.hideLoading();
    this.checkDinosaurError(error);
  }

  /** The error page's retry: the same marks and note once more. */
  tryAgain(): void {
    // The error flag is cleared first, so the page is drawn again before the new attempt starts.
    this.hasError = false;
    this.refreshUI();
    this.sendRating();
  }
}
