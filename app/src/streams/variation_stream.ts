import { BehaviorSubject, type Observable } from 'rxjs';

import { SinkQueue, type Sink } from './sink_queue';

/** The start of a product's customisation; it always carries 0. */
export class VariationAddition {
  constructor(readonly value: number = 0) {}
}

/** The option store of the product page: how many option units are chosen. */
export class VariationStream {
  private readonly queue = new SinkQueue();
  private readonly _selectedItemCount = new BehaviorSubject<number>(0);

  readonly selectedItemCount: Observable<number> = this._selectedItemCount.asObservable();

  readonly selectedItemCountAddition: Sink<number> = this.queue.sink((count) => {
    this.queue.emit(() => this._selectedItemCount.next(count));
  });

  /** A new product page starts from no chosen unit, whatever the event holds. */
  readonly variationAddition: Sink<VariationAddition> = this.queue.sink(() => {
    this.queue.emit(() => this._selectedItemCount.next(0));
  });
}
