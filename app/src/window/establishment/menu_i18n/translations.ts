import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The menu's texts: its lists, product cards and search. They come with the
 * first module that shows them, so that the start-up carries none of them.
 */
export const menuTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(menuTranslations);
