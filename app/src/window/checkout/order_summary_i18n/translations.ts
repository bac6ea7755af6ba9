import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the checkout and its schedule pickers. They ride in the pages'
 * chunk, so that the first load carries none of them.
 */
export const orderSummaryTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(orderSummaryTranslations);
