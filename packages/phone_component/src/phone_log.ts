import { Logger } from '@tavo/brimlet';

/** The phone-number field package's log; silent in release builds. */
export const phoneLog = new Logger();
