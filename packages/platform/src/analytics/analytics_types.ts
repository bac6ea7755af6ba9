/** A named event's parameters; analytics takes texts and numbers only. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/** The analytics service as the app uses it: screen views and named events. */
export interface Analytics {
  /** The page the customer now sees, by its screen name (the page's path). */
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}
