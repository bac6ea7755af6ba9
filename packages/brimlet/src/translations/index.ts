export { registerTranslations, type TranslationBundles } from './register_translations';
