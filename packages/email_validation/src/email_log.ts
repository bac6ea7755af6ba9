import { Logger } from '@tavo/brimlet';

/** The e-mail validation package's log; silent in release builds. */
export const emailValidationLog = new Logger();
