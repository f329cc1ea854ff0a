/** The console lines the configuration writes; the app's `Log` facade meets it. */
export interface ConfigLog {
  /** A warning with the error it is about. */
  w(message: string, error?: unknown): void;
  /** An error line with the error and its stack trace. */
  e(message: string, error?: unknown, stackTrace?: string): void;
}
