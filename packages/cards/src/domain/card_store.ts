import { CreditCard } from './entities/credit_card';
import { DefaultException } from './exceptions/cards_exceptions';
import { cardsKey, type PreferencesRepository } from './repositories/preferences_repository';
import { cardsLog } from '../log';
import { currentUserId } from '../session';

/** One entry of the list as read: its card, or nothing when it does not decode. */
interface Entry {
  readonly text: string;
  readonly card: CreditCard | null;
}

function readEntries(store: PreferencesRepository): Entry[] {
  const entries = (store.readStringList(cardsKey) ?? []).map((text) => {
    try {
      return { text, card: CreditCard.fromBase64(text) };
    } catch {
      return { text, card: null };
    }
  });
  const unreadable = entries.filter((entry) => entry.card === null).length;
  // The entry stays stored: it may be readable by a later version.
  if (unreadable > 0) cardsLog.w(`${unreadable} stored card entries could not be read`);
  return entries;
}

function owner(): string {
  const user = currentUserId();
  // Without a user no card may be read or written: it would belong to nobody.
  if (user === null) throw new DefaultException();
  return user;
}

function cardsOf(entries: readonly Entry[], user: string): CreditCard[] {
  return entries.flatMap((entry) => (entry.card?.userId === user ? [entry.card] : []));
}

/** Writes the entries back; a decoded card is encoded again, an unreadable entry kept as it was. */
async function writeEntries(
  store: PreferencesRepository,
  entries: readonly Entry[],
): Promise<void> {
  await store.setStringList(
    cardsKey,
    entries.map((entry) => entry.card?.toBase64() ?? entry.text),
  );
}

/** The current user's cards in stored order; none without a user. */
export async function loadCards(store: PreferencesRepository): Promise<CreditCard[]> {
  await store.refresh();
  const user = currentUserId();
  return user === null ? [] : cardsOf(readEntries(store), user);
}

/** Whether the current user already stored a card with this number, whatever its expiry. */
export function isCardStored(store: PreferencesRepository, card: CreditCard): boolean {
  const user = currentUserId();
  if (user === null) return false;
  return readEntries(store).some(
    (entry) => entry.card?.userId === user && entry.card.number === card.number,
  );
}

/** Adds a new card of the current user at the end of the list. */
export async function appendCard(store: PreferencesRepository, card: CreditCard): Promise<void> {
  card.userId = owner();
  const list = store.readStringList(cardsKey) ?? [];
  await store.setStringList(cardsKey, [...list, card.toBase64()]);
}

/**
 * Removes the current user's entries of this card (same whole number, same
 * expiry text) and returns that user's remaining cards; other cards stay.
 */
export async function clearCard(
  store: PreferencesRepository,
  card: CreditCard,
): Promise<CreditCard[]> {
  const user = owner();
  const remaining = withoutCard(readEntries(store), card, user);
  await writeEntries(store, remaining);
  return cardsOf(remaining, user);
}

function withoutCard(entries: readonly Entry[], card: CreditCard, user: string): Entry[] {
  const date = card.getFormatedCardDate;
  return entries.filter(
    (entry) =>
      !(
        entry.card !== null &&
        entry.card.userId === user &&
        entry.card.number === card.number &&
        entry.card.getFormatedCardDate === date
      ),
  );
}

/**
 * Clears a card and appends its updated record in one write, so that a failed
 * write cannot leave the card cleared and not inserted again.
 */
export async function replaceCard(
  store: PreferencesRepository,
  card: CreditCard,
): Promise<CreditCard[]> {
  const user = owner();
  const entries = [...withoutCard(readEntries(store), card, user), { text: '', card }];
  await writeEntries(store, entries);
  return cardsOf(entries, user);
}

/** Appends a card's updated record and returns the current user's cards. */
export async function insertCard(
  store: PreferencesRepository,
  card: CreditCard,
): Promise<CreditCard[]> {
  const user = owner();
  const entries = [...readEntries(store), { text: '', card }];
  await writeEntries(store, entries);
  return cardsOf(entries, user);
}
