import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import ptBR from '../../assets/i18n/pt_BR.json';
import { deviceLanguageTags } from './device_language_tags';

export const supportedLocales = ['pt_BR', 'en_US', 'pt_PT'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];
export const defaultLocale: SupportedLocale = 'pt_BR';

type Texts = Record<string, unknown>;

// pt_BR ships in the first load: it is the default and every other locale's
// fallback. The others arrive in chunks of their own, fetched at start only on
// a device that asks for them.
const otherLocales: Partial<Record<SupportedLocale, () => Promise<Texts>>> = {
  en_US: () => import('../../assets/i18n/en_US.json').then(jsonModule),
  pt_PT: () => import('../../assets/i18n/pt_PT.json').then(jsonModule),
};

// The locales whose main texts are in. A page's own texts may be in before
// them, so the translations' bundle alone does not tell.
const loadedLocales = new Set<SupportedLocale>([defaultLocale]);

function jsonModule(module: Texts & { default?: Texts }): Texts {
  return module.default ?? module;
}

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
    return resolveLocale(deviceLanguageTags());
  } catch {
    return defaultLocale;
  }
}

/**
 * Sets up the app's translations once; later calls only change the language.
 * pt_BR is ready when this returns; until `loadTranslations` has brought
 * another locale's texts, its keys read the pt_BR ones.
 */
export function setUpTranslations(locale: SupportedLocale = deviceLocale()): typeof i18next {
  if (i18next.isInitialized) {
    if (i18next.language !== locale) void i18next.changeLanguage(locale);
    return i18next;
  }
  void i18next.use(initReactI18next).init({
    resources: { pt_BR: { translation: ptBR } },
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

/**
 * Brings the texts of `locale` when they are not loaded yet, then makes the
 * screens read them. A chunk that cannot be fetched leaves the pt_BR texts.
 */
export async function loadTranslations(
  locale: SupportedLocale = i18next.language as SupportedLocale,
): Promise<void> {
  if (loadedLocales.has(locale)) return;
  const load = otherLocales[locale];
  if (!load) return;
  i18next.addResourceBundle(locale, 'translation', await load(), true, false);
  loadedLocales.add(locale);
  // Screens drawn already redraw on the language change.
  if (i18next.language === locale) await i18next.changeLanguage(locale);
}
