// The card walkthrough on its own path, so that only the pages that start it
// carry it.
export { showCardHelper } from './src/app/card_helper/card_helper';
