import { cardsPageProps, writeSessionUser } from '@tavo/cards';

/** Names the cards package's user from the cards page's arguments, as that page does. */
export function nameCardsUser(args: Record<string, unknown>): void {
  writeSessionUser(cardsPageProps({ enable_tap: 'false' }, args));
}
