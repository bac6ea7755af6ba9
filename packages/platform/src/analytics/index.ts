export { analytics } from './analytics';
export { LocalAnalytics, type AnalyticsRecord } from './local_analytics';
export type { Analytics, AnalyticsParameters } from './analytics_types';
