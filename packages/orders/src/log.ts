import { Logger } from '@tavo/brimlet';

/** The orders package's logger. */
export const ordersLog = new Logger();
