/** The store's page where the customer rates this app. */
export interface StoreReview {
  /** Opens the review page; `appStoreId` names the app in the App Store (iOS only). */
  openReviewPage(appStoreId: string | null): Promise<void>;
}
