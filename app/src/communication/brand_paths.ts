import { apiPath } from '@tavo/brimlet/http';

import { brandSlug } from '../config/build_settings';

const listFields =
  'fields=preferences.title&fields=preferences.delivery_type&fields=app_name&fields=address';

/** The brand's own facts: how many establishments and whether as a list or a map. */
export function brandPath(): string {
  return apiPath`/apps/${brandSlug}`;
}

/** The brand's active establishments, before a page is named. */
export function establishmentListPath(): string {
  return apiPath`/establishments?slug=${brandSlug}` + `&${listFields}&active=true`;
}
