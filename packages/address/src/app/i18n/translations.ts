import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/** The address pages' texts by locale, added with the pages' chunk. */
export const addressTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(addressTranslations);
