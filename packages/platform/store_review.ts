// The store-review layer on its own path, so that only the screens that rate
// the app carry it.
export { storeReview } from './src/store/store_review';
export { appStoreReviewAddress } from './src/store/store_review_address';
export type { StoreReview } from './src/store/store_review_types';
