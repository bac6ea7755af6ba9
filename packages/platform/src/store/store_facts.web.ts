import { browserAppVersion } from '../device/browser_identity';

import type { StoreFacts } from './store_facts_types';

/** A browser has no store: the running version is always the current one. */
export const storeFacts: StoreFacts = {
  async versionStatus() {
    const version = browserAppVersion();
    return { localVersion: version, storeVersion: version, appStoreLink: '', canUpdate: false };
  },
};
