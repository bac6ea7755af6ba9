import { Logger } from '@tavo/brimlet';

/** The cards package's logger. Card numbers, codes and encoded entries never go in. */
export const cardsLog = new Logger();
