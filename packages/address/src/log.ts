import { Logger } from '@tavo/brimlet';

/** The address package's logger; silent in release builds. */
export const log = new Logger();
