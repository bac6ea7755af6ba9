import { Logger } from '@tavo/brimlet';

/** The phone validation package's log; silent in release builds. */
export const phoneValidationLog = new Logger();
