import i18next from 'i18next';

/** The app's translation of one of the package's own texts. */
export function dialogText(key: string): string {
  return i18next.isInitialized ? i18next.t(key) : key;
}
