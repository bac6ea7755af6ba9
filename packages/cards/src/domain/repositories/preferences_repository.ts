/** The key of the stored cards' list, in protected storage. */
export const cardsKey = 'cards';
/** The key of the add-card safety notice's choice, in the plain preferences store. */
export const showSafetyInfoKey = 'showSafetyInfo';

/**
 * The package's device stores: lists of texts in protected storage, single
 * texts in the plain preferences store. Reads answer from what `refresh` (or
 * the opening) read last and from the package's own writes since.
 */
export interface PreferencesRepository {
  /** Reads the stores again, so that another page's writes are seen. */
  refresh(): Promise<void>;
  /**
   * The list under `key`; null when there is none. A list that is stored but
   * cannot be read fails (`StoredCardsUnreadableException`): it is never
   * taken for an empty one.
   */
  readStringList(key: string): string[] | null;
  /** Replaces the whole list under `key`; an unreadable list is never written over. */
  setStringList(key: string, list: readonly string[]): Promise<void>;
  readString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
}
