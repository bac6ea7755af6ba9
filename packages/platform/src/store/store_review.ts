import * as ExpoStoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { appStoreReviewAddress } from './store_review_address';
import type { StoreReview } from './store_review_types';

/**
 * iOS opens the App Store's review page of the given app; Android opens the
 * store page of the installed app, or else asks for the in-app review.
 */
export const storeReview: StoreReview = {
  async openReviewPage(appStoreId) {
    const address =
      Platform.OS === 'ios' ? appStoreReviewAddress(appStoreId) : ExpoStoreReview.storeUrl();
    if (address) {
      await Linking.openURL(address);
      return;
    }
    if (await ExpoStoreReview.hasAction()) await ExpoStoreReview.requestReview();
  },
};
