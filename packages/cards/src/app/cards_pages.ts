// The package's two pages travel in one chunk: what they share (the card
// records and store, the app bar, the texts) rides with them rather than in
// the app's common chunk.
export { CardsView } from './cards/cards_view';
export { AddCardView } from './add_card/add_card_view';
