import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the rewards list, the team credits and the suggestion form.
 * They ride in those pages' chunk, so that the first load carries none of them.
 */
export const accountExtrasTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(accountExtrasTranslations);
