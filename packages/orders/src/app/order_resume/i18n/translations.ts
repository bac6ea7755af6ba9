import { registerTranslations } from '@tavo/brimlet';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/** The live order page's texts by locale; they come with the page's chunk. */
export const orderResumeTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

export function registerOrderResumeTranslations(): void {
  registerTranslations(orderResumeTranslations);
}
