import { getLocales } from 'expo-localization';

/** The device's preferred language tags ("pt-BR", "en", …), most preferred first. */
export function deviceLanguageTags(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
