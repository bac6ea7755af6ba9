/**
 * The browser's preferred language tags ("pt-BR", "en", …), most preferred
 * first. A browser lists them itself: the localisation module's full locale
 * records cost tens of milliseconds of number formatting at start, and its
 * code a place in the start-up, for the tags alone.
 */
export function deviceLanguageTags(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
