/** Reports uncaught errors with the context of the moment; every call completes without a value. */
export interface CrashReporter {
  /** Starts reporting; called once privacy consent is given. */
  initializeAfterPrivacyConsent(): Promise<void>;
  /** Sets (or, with an empty value, forgets) one context key. */
  setCustomKey(key: string, value: string | undefined): Promise<void>;
  /** Reports one error with its stack trace and the tag of the hook that caught it. */
  recordError(error: unknown, stackTrace: string | undefined, source: string): Promise<void>;
  /** Sets the user that later reports name; absent means the anonymous installation. */
  setUserId(userId: string | undefined): Promise<void>;
  /** Sets the route on top of the root navigator. */
  setRoute(route: string | undefined): Promise<void>;
}

/** The context key of the route on top of the root navigator. */
export const CURRENT_ROUTE_KEY = "current_route";

/** A reporter that does nothing, for builds without crash reporting. */
export class NoopCrashReporter implements CrashReporter {
  async initializeAfterPrivacyConsent(): Promise<void> {}

  async setCustomKey(): Promise<void> {}

  async recordError(): Promise<void> {}

  async setUserId(): Promise<void> {}

  async setRoute(): Promise<void> {}
}
