import { carriesMark } from '@tavo/brimlet';

import type { Order } from './order';

/** Carried by every order record, on its prototype (a copy of its fields lacks it). */
export const orderMark: unique symbol = Symbol('order record');

/** Whether `value` is an order record (an `Order`, or a record made from one). */
export function isOrder(value: unknown): value is Order {
  return carriesMark(value, orderMark);
}
