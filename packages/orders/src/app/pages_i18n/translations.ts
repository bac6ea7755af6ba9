import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the orders list and the rating page. They ride in the pages'
 * chunks, so that the first load carries none of them.
 */
export const orderPagesTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(orderPagesTranslations);
