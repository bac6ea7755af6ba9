import { carriesMark } from '@tavo/brimlet';

import type { HomeGroup } from './home_group';

/** Carried by every home section record, on its prototype (a copy of its fields lacks it). */
export const homeGroupMark: unique symbol = Symbol('home section record');

/** Whether `value` is a home section record. */
export function isHomeGroup(value: unknown): value is HomeGroup {
  return carriesMark(value, homeGroupMark);
}
