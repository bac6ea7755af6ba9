import type { Order } from './order';

// The route table tells an order record from any other argument without
// importing the record, and with it everything the record reads, which the
// app's start does not run.

/** Carried by every order record, on its prototype (a copy of its fields lacks it). */
export const orderMark: unique symbol = Symbol('order record');

/** Whether `value` is an order record (an `Order`, or a record made from one). */
export function isOrder(value: unknown): value is Order {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [orderMark]?: unknown })[orderMark] === true
  );
}
