import type { Analytics } from './analytics_types';

// The analytics SDK is not part of this build; a native build that adds it
// fills this object. Until then nothing is recorded on devices.
export const analytics: Analytics = {
  async logScreenView() {},
  async logEvent() {},
};
