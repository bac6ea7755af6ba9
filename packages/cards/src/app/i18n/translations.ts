import i18next, { type i18n } from 'i18next';

import enUS from './en_US.json';
import ptBR from './pt_BR.json';
import ptPT from './pt_PT.json';

/** The package's texts by locale. */
export const cardsTranslations = { pt_BR: ptBR, en_US: enUS, pt_PT: ptPT } as const;

const registered = new WeakSet<i18n>();

/**
 * Adds the package's texts to the shared translations; an app key of the same
 * name wins. The pages call it when their chunk loads, so the texts travel with them.
 */
export function registerCardsTranslations(instance: i18n = i18next): void {
  if (registered.has(instance)) return;
  registered.add(instance);
  const add = () => {
    for (const [locale, texts] of Object.entries(cardsTranslations)) {
      instance.addResourceBundle(locale, 'translation', texts, true, false);
    }
  };
  if (instance.isInitialized) add();
  else instance.on('initialized', add);
}
