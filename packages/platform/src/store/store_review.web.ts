import type { StoreReview } from './store_review_types';

/** A browser has no store to rate the app in: the request is only noted. */
export const storeReview: StoreReview = {
  async openReviewPage(appStoreId) {
    // A development build notes it; a release build stays silent.
    if (typeof __DEV__ !== 'undefined' && __DEV__)
      console.info(`Store review asked for (App Store id ${appStoreId ?? 'none'}); no store here`);
  },
};
