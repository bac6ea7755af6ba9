import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/** The add-address form's and its steps' texts, added with their chunks. */
export const addAddressTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(addAddressTranslations);
