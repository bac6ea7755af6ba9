import i18next from 'i18next';
import { getLocales } from 'expo-localization';
import { initReactI18next } from 'react-i18next';

import enUS from '../../assets/i18n/en_US.json';
import ptBR from '../../assets/i18n/pt_BR.json';
import ptPT from '../../assets/i18n/pt_PT.json';

export const supportedLocales = ['pt_BR', 'en_US', 'pt_PT'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const defaultLocale: SupportedLocale = 'pt_BR';

const resources = {
  pt_BR: { translation: ptBR },
  en_US: { translation: enUS },
  pt_PT: { translation: ptPT },
};

/**
 * The supported locale for the device's preferred language tags ("pt-PT",
 * "en", …): an exact match first, then the same language, else pt_BR.
 */
export function resolveLocale(languageTags: readonly string[]): SupportedLocale {
  for (const tag of languageTags) {
    const [language = '', region = ''] = tag.replace('_', '-').split('-');
    const exact = `${language.toLowerCase()}_${region.toUpperCase()}`;
    const match = supportedLocales.find((locale) => locale === exact);
    if (match) return match;
    if (language.toLowerCase() === 'en') return 'en_US';
    if (language.toLowerCase() === 'pt') return 'pt_BR';
  }
  return defaultLocale;
}

export function deviceLocale(): SupportedLocale {
  try {
    return resolveLocale(getLocales().map((locale) => locale.languageTag));
  } catch {
    return defaultLocale;
  }
}

/**
 * Sets up the app's translations once; later calls only change the language.
 * Resources ship with the app, so they are ready when this returns.
 */
export function setUpTranslations(locale: SupportedLocale = deviceLocale()): typeof i18next {
  if (i18next.isInitialized) {
    if (i18next.language !== locale) void i18next.changeLanguage(locale);
    return i18next;
  }
  void i18next.use(initReactI18next).init({
    resources,
    lng: locale,
    fallbackLng: defaultLocale,
    supportedLngs: [...supportedLocales],
    // Locale names keep their underscore ("pt_BR"), as the files are named.
    cleanCode: false,
    lowerCaseLng: false,
    load: 'currentOnly',
    initAsync: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18next;
}
