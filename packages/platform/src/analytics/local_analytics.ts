/*
 * Turns each analytics call into a record tagged by its kind and passes it to a single write
 * function. A caller can supply its own writer to collect the records.
 */
import type { Analytics, AnalyticsParameters } from './analytics_types';

declare const __DEV__: boolean | undefined;

export type AnalyticsRecord =
  | { kind: 'screen'; screenName: string }
  | { kind: 'event'; name: string; parameters: AnalyticsParameters };

/** Analytics that go nowhere: each record is written to the console in development builds. */
export class LocalAnalytics implements Analytics {
  constructor(
    private readonly write: (record: AnalyticsRecord) => void = (record) => {
      // The typeof test comes first because reading an undeclared __DEV__ directly would throw.
      if (typeof __DEV__ !== 'undefined' && __DEV__) console.info('[analytics]', record);
    },
  ) {}

  async logScreenView(screenName: string): Promise<void> {
    this.write({ kind: 'screen', screenName });
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.write({ kind: 'event', name, parameters });
  }
}
