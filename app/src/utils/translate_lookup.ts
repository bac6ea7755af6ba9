import i18next from 'i18next';

/** Translates a key with named parameters: a screen's `t`, or the app-wide lookup. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

let lookup: Translate = (key, params) => String(i18next.t(key, params ?? {}));

/** The app-wide translation, used where no screen's translation is handed in. */
export function translate(key: string, params?: Record<string, unknown>): string {
  return lookup(key, params);
}

/** Replaces the app-wide translation (the app's set-up and tests). */
export function setTranslateLookup(next: Translate): void {
  lookup = next;
}
