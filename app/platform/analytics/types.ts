export type AnalyticsParams = Record<string, string | number | boolean | null>;

export interface Analytics {
  /** Switches the collection of analytics data on or off for this device. */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records the screen the landlord now looks at. */
  setCurrentScreen(name: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
