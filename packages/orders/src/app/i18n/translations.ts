import { registerTranslations } from '@tavo/brimlet';
import type { i18n } from 'i18next';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/**
 * The texts of the orders' payments and refused cancellations, by locale. The
 * modules that write them bring them, so that the start-up carries none.
 */
export const ordersTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

/** Adds the package's texts to the shared translations; an app key of the same name wins. */
export function registerOrdersTranslations(instance?: i18n): void {
  registerTranslations(ordersTranslations, instance);
}

registerOrdersTranslations();
