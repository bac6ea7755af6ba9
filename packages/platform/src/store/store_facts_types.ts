/** The app's standing in its store. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** Where the customer updates the app. */
  appStoreLink: string;
  /** Whether the store has a version newer than the installed one. */
  canUpdate: boolean;
}

export interface StoreFacts {
  versionStatus(): Promise<VersionStatus>;
}
