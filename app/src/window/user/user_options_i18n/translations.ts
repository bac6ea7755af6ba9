import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the account menu and its dialogs. They ride in the menu's
 * chunk, so that the first load carries none of them.
 */
export const userOptionsTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

registerTranslations(userOptionsTranslations);
