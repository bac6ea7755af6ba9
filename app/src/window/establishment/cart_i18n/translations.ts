import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the cart and the order options page. They ride in the pages'
 * chunk, so that the first load carries none of them.
 */
export const cartTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(cartTranslations);
