import {
  browserAppVersion,
  browserIdentifier,
  protectedStorage,
} from '@tavo/platform/browser_identity';

import { brandPath, establishmentListPath } from '../communication/brand_paths';
import { defaultServerAddress } from '../config/build_settings';
import { signInMayBeStored } from '../config/sign_in_marker';
import { tokenStorageKey } from '../config/token_storage_key';
import { defaultHeaderOf, signedHeaderOf } from '../services/default_header';
import { readEarly } from '../services/early_reads';
import { pagePath } from '../services/page_path';
import { restSettings } from '../services/rest_settings';

// The splash's first requests, the brand and the first page of its houses, need
// nothing the app computes: the web's boot sends them while the rest of the
// app downloads, and the splash's own reads take their answers. They are the
// same GETs with the same headers; a read whose headers differ by then (a
// sign-in that changed) asks the server itself.

/** Sends the splash's first reads ahead; nothing when the build names no server. */
export async function readStartUpAhead(): Promise<void> {
  const server = defaultServerAddress();
  if (server === '') return;
  const headers = defaultHeaderOf({
    version: browserAppVersion(),
    udid: browserIdentifier(),
    android: null,
    ios: null,
  });
  readEarly(server + brandPath(), { ...headers }, restSettings.timeoutMs);
  const list = server + pagePath(establishmentListPath(), 1);
  // Paged lists carry the sign-in when one is stored. The protected storage
  // opens only once the main thread is free of the app's scripts, so it is
  // asked only when the plain mark says a sign-in is there.
  if (!signInMayBeStored()) {
    readEarly(list, headers, restSettings.timeoutMs);
    return;
  }
  const token = await protectedStorage()
    .read(tokenStorageKey)
    .catch(() => null);
  readEarly(list, signedHeaderOf(headers, token), restSettings.timeoutMs);
}
