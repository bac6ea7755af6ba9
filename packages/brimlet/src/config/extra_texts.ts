import i18next, { type i18n } from 'i18next';

const registered = new WeakMap<i18n, WeakSet<object>>();

/**
 * Adds texts that ride in a chunk of their own (a package, a page loaded on
 * demand) to the shared translations, next to the app's keys of the same
 * groups; an app key of the same name wins. Before the translations start,
 * the texts are added as soon as they do. A set is added once per instance.
 */
export function registerExtraTexts(
  textsByLocale: Readonly<Record<string, object>>,
  instance: i18n = i18next,
): void {
  let sets = registered.get(instance);
  if (sets === undefined) registered.set(instance, (sets = new WeakSet()));
  if (sets.has(textsByLocale)) return;
  sets.add(textsByLocale);
  const add = () => {
    for (const [locale, texts] of Object.entries(textsByLocale)) {
      instance.addResourceBundle(locale, 'translation', texts, true, false);
    }
  };
  if (instance.isInitialized) add();
  else instance.on('initialized', add);
}
