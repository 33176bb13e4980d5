/*
 * The analytics service as the app uses it: named events with text parameters, screen views,
 * who the user is and the properties sent with every event. See
 * src/platform/haptics/haptics.ts for how this folder is laid out.
 */

/** Parameters of an event: texts only, so every backend of the service reads them alike. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** Properties sent with every later event; a null value is a property the user has not got. */
export type AnalyticsDefaultParams = Readonly<Record<string, string | null>>;

/** The analytics service; calls may fail, and callers decide whether that matters. */
export interface Analytics {
  /** Logs an event, with its parameters when there are any. */
  logEvent(name: string, params?: AnalyticsParams | null): Promise<void>;
  /** Logs that a screen came up. */
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  /** Ties later events to a user; null forgets the user. */
  setUserId(id: string | null): Promise<void>;
  /** Replaces the parameters sent with every later event. */
  setDefaultEventParameters(params: AnalyticsDefaultParams): Promise<void>;
  /** Sets one property of the user; null removes it. */
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Forgets the user and everything stored about them (on sign-out). */
  resetAnalyticsData(): Promise<void>;
  /** Switches sending on or off; events logged while off are dropped. */
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
