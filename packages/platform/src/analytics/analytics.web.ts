import { LocalAnalytics } from './local_analytics';
import type { Analytics } from './analytics_types';

// The web build has no analytics service: records are only logged.
export const analytics: Analytics = new LocalAnalytics();
