/** The configuration the API chain reads again on every request. */
export interface ApiConfig {
  /** The API base URL of the current configuration, with a trailing "/". */
  apiBaseUrl(): string;
  /** The configuration's logging switch. */
  loggingEnabled(): boolean;
}
