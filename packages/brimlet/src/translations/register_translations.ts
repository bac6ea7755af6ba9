import i18next, { type i18n } from 'i18next';

/** A package's texts by locale name ("pt_BR"), each a tree of keys. */
export type TranslationBundles = Readonly<Record<string, object>>;

const registered = new WeakMap<i18n, WeakSet<TranslationBundles>>();

/**
 * Adds a package's texts to the shared translations, next to the app's own
 * keys of the same groups; an app key of the same name wins. Before the
 * translations start, the texts are added as soon as they do. Each set of
 * texts is added once per translations instance.
 */
export function registerTranslations(bundles: TranslationBundles, instance: i18n = i18next): void {
  let done = registered.get(instance);
  if (!done) registered.set(instance, (done = new WeakSet()));
  if (done.has(bundles)) return;
  done.add(bundles);
  const add = () => {
    for (const [locale, texts] of Object.entries(bundles)) {
      instance.addResourceBundle(locale, 'translation', texts, true, false);
    }
  };
  if (instance.isInitialized) add();
  else instance.on('initialized', add);
}
