/** The App Store's review page of an app; none without a usable id. */
export function appStoreReviewAddress(appStoreId: string | null): string | null {
  const id = appStoreId?.trim() ?? '';
  return /^\d+$/.test(id) ? `https://apps.apple.com/app/id${id}?action=write-review` : null;
}
